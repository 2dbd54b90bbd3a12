import React, {
  forwardRef,
  useCallback,
  useContext,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
import type { SignaturePadHandle, SignaturePadProps } from './index';
import { rasterise } from './rasterise';
import type { SvgSnapshot } from './rasteriseTypes';
import { ScrollLockContext } from './SignatureScrollView';
import { strokePath, type Point, type Stroke } from './strokes';

/**
 * A drawing surface for signatures, the same on the phone and in the browser:
 * the pen follows the responder events of one View and the strokes are drawn
 * as SVG paths. Saving rasterises the drawing into a PNG (see `rasterise`).
 */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  {
    onDragEvent,
    onSaveEvent,
    style,
    strokeColor = PRIMARY_COLOR,
    strokeWidth = 3,
    accessibilityLabel = 'Signature pad',
  },
  ref,
) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const strokesRef = useRef<Stroke[]>([]);
  const current = useRef<Point[] | null>(null);
  const size = useRef({ width: 0, height: 0 });
  const svgRef = useRef<SvgSnapshot | null>(null);
  const [layout, setLayout] = useState({ width: 0, height: 0 });

  const publish = (next: Stroke[]) => {
    strokesRef.current = next;
    setStrokes(next);
  };

  const point = (e: GestureResponderEvent): Point => ({
    x: e.nativeEvent.locationX,
    y: e.nativeEvent.locationY,
  });

  // Touches: the pad keeps the finger for itself while it draws (the page
  // around it does not scroll, see SignatureScrollView), and a stroke is only
  // what the finger drew on the pad: points outside its edges are left out, a
  // bare tap draws nothing, and a stroke that something else took over (the
  // system, or a scroll that began before the lock took effect) is dropped.
  const lockScroll = useContext(ScrollLockContext);
  const shown = useRef(false);

  const onPad = (p: Point) => {
    const { width, height } = size.current;
    if (!width || !height) return true;
    return p.x >= 0 && p.y >= 0 && p.x <= width && p.y <= height;
  };

  const onGrant = (e: GestureResponderEvent) => {
    lockScroll?.(true);
    const p = point(e);
    current.current = onPad(p) ? [p] : [];
    shown.current = false;
  };

  const onMove = (e: GestureResponderEvent) => {
    const stroke = current.current;
    if (!stroke) return;
    const p = point(e);
    if (!onPad(p)) return;
    const last = stroke[stroke.length - 1];
    if (last && last.x === p.x && last.y === p.y) return;
    stroke.push(p);
    if (stroke.length < 2) return;
    const before = shown.current ? strokesRef.current.slice(0, -1) : strokesRef.current;
    shown.current = true;
    publish([...before, [...stroke]]);
    onDragEvent?.(true);
  };

  const onRelease = () => {
    lockScroll?.(false);
    current.current = null;
    shown.current = false;
  };

  const onTerminate = () => {
    lockScroll?.(false);
    if (current.current && shown.current) {
      const rest = strokesRef.current.slice(0, -1);
      publish(rest);
      onDragEvent?.(rest.length > 0);
    }
    current.current = null;
    shown.current = false;
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    size.current = { width, height };
    setLayout({ width, height });
  };

  const save = useCallback(() => {
    const { width, height } = size.current;
    void rasterise({
      svg: svgRef.current,
      strokes: strokesRef.current,
      width: width || 300,
      height: height || 150,
      strokeWidth,
      strokeColor,
    }).then((encoded) => onSaveEvent({ encoded }));
  }, [onSaveEvent, strokeColor, strokeWidth]);

  useImperativeHandle(
    ref,
    () => ({
      saveImage: save,
      resetImage: () => {
        current.current = null;
        shown.current = false;
        publish([]);
      },
    }),
    [save],
  );

  return (
    <View
      style={[styles.pad, style]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="signature-pad"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
    >
      {layout.width > 0 && layout.height > 0 ? (
        <Svg
          ref={(node: unknown) => {
            svgRef.current = node as SvgSnapshot | null;
          }}
          width={layout.width}
          height={layout.height}
          pointerEvents="none"
        >
          <Rect x={0} y={0} width={layout.width} height={layout.height} fill={SECONDARY_COLOR} />
          {strokes.map((stroke, i) => (
            <Path
              key={i}
              d={strokePath(stroke)}
              stroke={strokeColor}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  pad: {
    backgroundColor: SECONDARY_COLOR,
    overflow: 'hidden',
  },
});
