import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { SignaturePadFacility, SignaturePadHandle, SignaturePadProps } from './index';
import { strokesToPngBase64 } from './strokes';

/**
 * A stand-in pad for screen tests: `draw()` reports a drag as the rider's
 * finger would, saving answers with a small real PNG (blank unless drawn on)
 * at once, or after `release()` once `hold()` was called (as a real pad that
 * takes a moment to rasterise), and `saves`/`resets` count the screen's requests.
 */
export function createFakeSignaturePad() {
  let latest: SignaturePadProps | null = null;
  let drawn = false;
  let holding = false;
  const held: (() => void)[] = [];
  const state = { saves: 0, resets: 0 };
  const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(
    function FakeSignaturePad(props, ref) {
      const propsRef = useRef(props);
      useEffect(() => {
        propsRef.current = props;
        latest = props;
      });
      useImperativeHandle(ref, () => ({
        saveImage() {
          state.saves += 1;
          const strokes = drawn
            ? [
                [
                  { x: 2, y: 2 },
                  { x: 8, y: 6 },
                ],
              ]
            : [];
          const answer = () =>
            propsRef.current.onSaveEvent({ encoded: strokesToPngBase64(strokes, 10, 8, 2) });
          if (holding) held.push(answer);
          else answer();
        },
        resetImage() {
          state.resets += 1;
          drawn = false;
        },
      }));
      return <View testID="signature-pad" accessibilityLabel={props.accessibilityLabel} />;
    },
  );
  const facility: SignaturePadFacility & {
    state: typeof state;
    draw(): void;
    hold(): void;
    release(): void;
  } = {
    SignaturePad,
    state,
    draw() {
      drawn = true;
      latest?.onDragEvent?.(true);
    },
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      held.splice(0).forEach((answer) => answer());
    },
  };
  return facility;
}
