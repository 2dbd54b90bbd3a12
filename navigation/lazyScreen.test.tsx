/*
 * Tests how lazyScreen, preloadScreens and lazyPart behave while code is loading, once it is in,
 * and after a failed load. Each test wraps a loader whose promises it settles by hand, so it can
 * look at the screen before and after the code arrives. The number of recorded calls shows whether
 * a load was shared or started again.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyPart, lazyScreen, preloadScreens } from './lazyScreen';

/**
 * The text carries the prop, so finding it proves both that the loaded component is drawn and that
 * its props came through.
 */
function Dashboard({ who }: { who: string }) {
  return <Text>{`Hello ${who}`}</Text>;
}

/** A loader the test answers by hand. */
function manualLoader() {
  // One entry is added per call of load, in order: calls[0] settles the first fetch, calls[1] the
  // retry, and the length counts the fetches.
  const calls: {
    resolve: (m: { default: typeof Dashboard }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = () =>
    new Promise<{ default: typeof Dashboard }>((resolve, reject) =>
      calls.push({ resolve, reject }),
    );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows a loading indicator until the code is in, then the screen with its props', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    render(<Screen who="Imran" />);
    expect(screen.queryByText('Hello Imran')).toBeNull();
    // The async act lets the promise's followers and the resulting render finish before the next
    // check.
    await act(async () => calls[0]!.resolve({ default: Dashboard }));
    expect(screen.getByText('Hello Imran')).toBeTruthy();
  });

  it('says when the code could not be loaded, and loads it again on "Try again"', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    // React logs an error that a component throws while rendering, so the expected failure is kept
    // out of the test output. The spy is removed before the retry, where an error would be
    // unexpected.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen who="Ayesha" />);
    await act(async () => calls[0]!.reject(new Error('Could not load /_expo/static/js/web/x.js')));
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    error.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The press itself starts the second fetch; nothing is awaited in between.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve({ default: Dashboard }));
    expect(screen.getByText('Hello Ayesha')).toBeTruthy();
  });

  it('preloads once for the screen and the later showing, and skips components without code to load', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    // Dashboard is a plain component with no loader behind it, and it must not keep the preload
    // from answering true.
    const preloaded = preloadScreens([Screen, Dashboard]);
    render(<Screen who="Imran" />);
    await act(async () => calls[0]!.resolve({ default: Dashboard }));
    await expect(preloaded).resolves.toBe(true);
    // The preload and the render both wanted the code, yet share a single fetch.
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Hello Imran')).toBeTruthy();
  });

  it('shows a screen whose code is already in on its first drawing, with no loading indicator', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    const preloaded = preloadScreens([Screen]);
    await act(async () => calls[0]!.resolve({ default: Dashboard }));
    await expect(preloaded).resolves.toBe(true);
    // Rendering starts only after the preload has finished, unlike in the test before, where it
    // starts while the fetch is pending.
    render(<Screen who="Imran" />);
    // No waiting for anything: the first pass draws the screen.
    expect(screen.getByText('Hello Imran')).toBeTruthy();
  });

  it('a preload tells whether the code came; a later one fetches what failed', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    const first = preloadScreens([Screen, Dashboard]);
    await act(async () => calls[0]!.reject(new Error('offline')));
    // A failed load answers false instead of rejecting, so callers such as RootNavigator can
    // simply test the result.
    await expect(first).resolves.toBe(false);
    // The failure is not remembered: this preload calls the loader again, which is why calls[1]
    // exists.
    const second = preloadScreens([Screen]);
    await act(async () => calls[1]!.resolve({ default: Dashboard }));
    await expect(second).resolves.toBe(true);
  });
});

describe('lazyPart', () => {
  // Takes the same props as Dashboard but says Plain instead of Hello, so the text tells which of
  // the two is drawn.
  const Plain = ({ who }: { who: string }) => <Text>{`Plain ${who}`}</Text>;

  it('stands in with the fallback (same props) until the code is in', async () => {
    const { load, calls } = manualLoader();
    const Part = lazyPart(load, Plain);
    render(<Part who="Imran" />);
    expect(screen.getByText('Plain Imran')).toBeTruthy();
    await act(async () => calls[0]!.resolve({ default: Dashboard }));
    expect(screen.getByText('Hello Imran')).toBeTruthy();
    expect(screen.queryByText('Plain Imran')).toBeNull();
  });

  it('keeps the fallback when the code cannot be fetched, and tries again when drawn anew', async () => {
    const { load, calls } = manualLoader();
    const Part = lazyPart(load, Plain);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(<Part who="Ayesha" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText('Plain Ayesha')).toBeTruthy();
    error.mockRestore();
    // The retry belongs to a new mounting, so the first one is taken down before the part is drawn
    // again.
    first.unmount();
    render(<Part who="Ayesha" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve({ default: Dashboard }));
    expect(screen.getByText('Hello Ayesha')).toBeTruthy();
  });
});
