/*
 * Drives the signature pad through the responder, layout and text events a device would send, and
 * judges the result by what the pad reports and by the PNG it saves. A helper renders the pad,
 * gives it a size and hands back functions to draw and to save; a second one does the same inside
 * the scrolling page. Saved pictures are unpacked down to their pixel bits, so the tests ask
 * whether there is ink rather than compare whole files. The saves depend on the fake clock being
 * installed before a test starts.
 */
import { inflateSync } from 'node:zlib';
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SignaturePadHandle, SignaturePadPalette, SignatureSaveEvent } from './index';
import { SignaturePad } from './SignaturePad';
import { SignatureScrollView } from './SignatureScrollView';

// The pad's words and colours come from the app; here a small set of its own.
const TEXTS = {
  signHere: 'Sign here',
  typeNameInstead: 'Type the name instead',
  typedName: 'Name to sign with',
  useTypedName: 'Use this name',
  typedSignature: 'typed',
};
const PALETTE: SignaturePadPalette = {
  ink: '#0c1145',
  paper: '#ffffff',
  hint: '#696969',
  guide: 'rgb(190,190,190)',
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The pad takes its point from locationX and locationY, so these are pad coordinates, measured
 * from its top left corner.
 */
const touch = (x: number, y: number) => ({
  nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, touches: [], changedTouches: [] },
  touchHistory: { touchBank: [] },
});

function setup() {
  const ref = createRef<SignaturePadHandle>();
  const saves: SignatureSaveEvent[] = [];
  const drags: boolean[] = [];
  render(
    <SignaturePad
      texts={TEXTS}
      palette={PALETTE}
      accessibilityLabel="Signature pad"
      ref={ref}
      onDragEvent={(d) => drags.push(d)}
      onSaveEvent={(e) => saves.push(e)}
    />,
  );
  const pad = screen.getByTestId('signature-pad');
  // No real layout happens here, so the size is sent by hand. Without it the pad draws no Svg,
  // counts every point as on the pad and saves at its fallback size of 300 by 150.
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 30 } } });
  // The grant only records a first point; the first move makes it two points and publishes the
  // stroke, and the second extends that same stroke. One drawing therefore reports two drags, both
  // true.
  const draw = () => {
    fireEvent(pad, 'responderGrant', touch(5, 15));
    fireEvent(pad, 'responderMove', touch(30, 15));
    fireEvent(pad, 'responderMove', touch(55, 16));
    fireEvent(pad, 'responderRelease', touch(55, 16));
  };
  // In Jest the phone's own snapshot of the Svg never answers, so the pad
  // falls back to its JavaScript rasteriser after its wait.
  const save = async () => {
    // The save must be asked for before the clock moves, so that its wait is already running. The
    // async act then lets the promise callbacks finish, and with them the save event.
    await act(async () => {
      ref.current?.saveImage();
      jest.advanceTimersByTime(3000);
    });
    // A test may save more than once, so the newest event is the one that counts.
    const saved = saves.at(-1);
    if (!saved) throw new Error('the pad saved nothing');
    return saved;
  };
  return { ref, pad, saves, drags, draw, save };
}

/** Whether the PNG holds any ink: a blank 1-bit picture is all set bits. */
function pngHasInk(encoded: string): boolean {
  const png = Buffer.from(encoded, 'base64');
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  let at = 8;
  const idat: Buffer[] = [];
  let width = 0;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    if (type === 'IHDR') width = png.readUInt32BE(at + 8);
    // The compressed data may be split over several IDAT chunks that form one zlib stream, so they
    // are joined before inflating.
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, and the length
    // counts the data alone. IHDR holds 13 bytes, so from 8 the walk goes on to 33.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is its packed pixels after one filter byte: at a width of 60 that is 8 bytes plus 1,
  // so filter bytes sit at 0, 9, 18 and so on. The bytes are read as plain pixels, which holds for
  // rows stored with filter type 0.
  const rowBytes = Math.ceil(width / 8);
  for (let i = 0; i < raw.length; i++) {
    if (i % (rowBytes + 1) === 0) continue; // filter byte
    const lastByteOfRow = i % (rowBytes + 1) === rowBytes;
    // Padding bits at the end of a row must not count as ink. At a width of 60 the last byte uses
    // 4 bits: the mask is 0xff0, and a blank byte must give 0xf0.
    const usedBits = lastByteOfRow && width % 8 ? 0xff << (8 - (width % 8)) : 0xff;
    if ((raw[i]! & usedBits) !== (usedBits & 0xff)) return true;
  }
  return false;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SignaturePad', () => {
  it('reports drags and saves the drawing as a PNG in Base64', async () => {
    const { drags, draw, save } = setup();
    draw();
    expect(drags.length).toBeGreaterThan(0);
    expect(drags.every((d) => d === true)).toBe(true);
    const saved = await save();
    expect(saved!.encoded).not.toMatch(/^data:/);
    expect(pngHasInk(saved!.encoded)).toBe(true);
  });

  it('an empty pad still answers a save, with a blank picture', async () => {
    const { drags, save } = setup();
    const saved = await save();
    expect(drags).toEqual([]);
    expect(pngHasInk(saved!.encoded)).toBe(false);
  });

  it('clearing removes the drawing', async () => {
    const { ref, draw, save } = setup();
    draw();
    act(() => ref.current?.resetImage());
    expect(pngHasInk((await save()).encoded)).toBe(false);
  });
});

/** The text an SVG text element draws (its spans carry it as `content`). */
const svgText = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((n) => typeof n.type === 'string' && typeof n.props.content === 'string')
    .map((n) => n.props.content as string)
    .join('');

describe('SignaturePad guide and keyboard way', () => {
  it('shows a faint "Sign here" line until the first stroke, and again once cleared', () => {
    const { ref, draw } = setup();
    expect(svgText('sign-here')).toBe('Sign here');
    draw();
    expect(screen.queryByTestId('sign-here-line')).toBeNull();
    act(() => ref.current?.resetImage());
    expect(screen.getByTestId('sign-here-line')).toBeTruthy();
  });

  it('a typed name stands in for the drawing, marked as typed, and goes into the PNG', async () => {
    const { ref, drags, save, draw } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Type the name instead' }));
    // Nothing typed: nothing signed.
    fireEvent.press(screen.getByRole('button', { name: 'Use this name' }));
    // A blank name is dropped before anything changes, so the field is still open for the next
    // step.
    expect(drags).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Name to sign with'), '  Sana Khan ');
    fireEvent(screen.getByLabelText('Name to sign with'), 'submitEditing');
    // Taking a typed name reports one drag, so a caller that listens for drags learns of this
    // signature too.
    expect(drags).toEqual([true]);
    expect(svgText('typed-name')).toBe('Sana Khan');
    expect(svgText('typed-caption')).toBe('typed');
    expect(screen.queryByTestId('sign-here-line')).toBeNull();
    expect(screen.getByLabelText('Signature pad: Sana Khan')).toBeTruthy();
    expect(pngHasInk((await save()).encoded)).toBe(true);

    // Drawing takes its place; clearing removes both.
    draw();
    expect(screen.queryByTestId('typed-name')).toBeNull();
    act(() => ref.current?.resetImage());
    expect(screen.queryByTestId('typed-name')).toBeNull();
    expect(pngHasInk((await save()).encoded)).toBe(false);
  });
});

describe('SignaturePad touches', () => {
  function inPage() {
    const ref = createRef<SignaturePadHandle>();
    const saves: SignatureSaveEvent[] = [];
    const drags: boolean[] = [];
    render(
      <SignatureScrollView testID="page">
        <SignaturePad
          texts={TEXTS}
          palette={PALETTE}
          accessibilityLabel="Signature pad"
          ref={ref}
          onDragEvent={(d) => drags.push(d)}
          onSaveEvent={(e) => saves.push(e)}
        />
      </SignatureScrollView>,
    );
    const pad = screen.getByTestId('signature-pad');
    fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 30 } } });
    // Looked up afresh on each call, because props kept from an earlier render would show the old
    // lock state.
    const scrolls = () => screen.getByTestId('page').props.scrollEnabled;
    const save = async () => {
      await act(async () => {
        ref.current?.saveImage();
        jest.advanceTimersByTime(3000);
      });
      return pngHasInk(saves[saves.length - 1]!.encoded);
    };
    return { pad, drags, scrolls, save };
  }

  it('the page does not scroll while a finger is on the pad, and scrolls again after', () => {
    const { pad, scrolls } = inPage();
    expect(scrolls()).toBe(true);
    fireEvent(pad, 'responderGrant', touch(5, 15));
    expect(scrolls()).toBe(false);
    fireEvent(pad, 'responderMove', touch(30, 15));
    expect(scrolls()).toBe(false);
    fireEvent(pad, 'responderRelease', touch(30, 15));
    expect(scrolls()).toBe(true);
    // A touch that is taken away never gets a release, so termination has to unlock the page as
    // well.
    fireEvent(pad, 'responderGrant', touch(5, 15));
    fireEvent(pad, 'responderTerminate', touch(5, 15));
    expect(scrolls()).toBe(true);
  });

  // Each row gives the touches and the drags expected from them. A tap has one point and is never
  // published. The swipe keeps only (5, 28), since 45 and 120 lie below the pad's height of 30.
  // The stroke taken over is published with true, then dropped with false because no stroke
  // remains.
  it.each<[string, [string, number, number][], boolean[]]>([
    [
      'a tap',
      [
        ['responderGrant', 5, 15],
        ['responderRelease', 5, 15],
      ],
      [],
    ],
    [
      'a swipe that leaves the pad at once',
      [
        ['responderGrant', 5, 28],
        ['responderMove', 5, 45],
        ['responderMove', 5, 120],
        ['responderRelease', 5, 120],
      ],
      [],
    ],
    [
      'a stroke that the page took over',
      [
        ['responderGrant', 5, 15],
        ['responderMove', 20, 20],
        ['responderTerminate', 20, 20],
      ],
      [true, false],
    ],
  ])('%s leaves no signature', async (_name, events, expectedDrags) => {
    const { pad, drags, save } = inPage();
    for (const [name, x, y] of events) fireEvent(pad, name, touch(x, y));
    expect(drags).toEqual(expectedDrags);
    expect(await save()).toBe(false);
  });

  it('a stroke taken over keeps the strokes drawn before it', async () => {
    const { pad, drags, save } = inPage();
    fireEvent(pad, 'responderGrant', touch(5, 15));
    fireEvent(pad, 'responderMove', touch(40, 15));
    fireEvent(pad, 'responderRelease', touch(40, 15));
    fireEvent(pad, 'responderGrant', touch(5, 5));
    fireEvent(pad, 'responderMove', touch(10, 25));
    fireEvent(pad, 'responderTerminate', touch(10, 25));
    // Only the unfinished stroke is removed; one is left, so the pad reports true, not false.
    expect(drags[drags.length - 1]).toBe(true);
    expect(await save()).toBe(true);
  });
});
