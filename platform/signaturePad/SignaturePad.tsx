import React, {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import type { SignaturePadHandle, SignaturePadProps } from './index';
import { rasterise } from './rasterise';
import { typedLayout, type SvgSnapshot, type TypedSignature } from './rasteriseTypes';
import { ScrollLockContext } from './SignatureScrollView';
import { strokePath, type Point, type Stroke } from './strokes';
import { padTouch } from './touchStyles';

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
    texts,
    palette,
    strokeColor = palette.ink,
    strokeWidth = 3,
    accessibilityLabel,
  },
  ref,
) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const strokesRef = useRef<Stroke[]>([]);
  const current = useRef<Point[] | null>(null);
  const size = useRef({ width: 0, height: 0 });
  const svgRef = useRef<SvgSnapshot | null>(null);
  const [layout, setLayout] = useState({ width: 0, height: 0 });
  // The keyboard way: a typed name drawn as the signature, marked as typed.
  const [typing, setTyping] = useState(false);
  const [draft, setDraft] = useState('');
  const [typed, setTypedState] = useState<TypedSignature | null>(null);
  const typedRef = useRef<TypedSignature | null>(null);
  // Once a typed name is taken its field goes: the focus moves to the link
  // that stands in its place, beside the pad now showing the name, and not
  // to the page.
  const typeLink = useRef<View>(null);
  const focusLinkNext = useRef(false);
  useEffect(() => {
    if (typing || !focusLinkNext.current) return;
    focusLinkNext.current = false;
    typeLink.current?.focus();
  }, [typing]);

  const setTyped = (next: TypedSignature | null) => {
    typedRef.current = next;
    setTypedState(next);
  };

  const publish = (next: Stroke[]) => {
    strokesRef.current = next;
    setStrokes(next);
  };

  const applyTypedName = () => {
    const name = draft.trim();
    if (!name) return;
    current.current = null;
    shown.current = false;
    publish([]);
    setTyped({ name, caption: texts.typedSignature });
    focusLinkNext.current = true;
    setTyping(false);
    onDragEvent?.(true);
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
    const last = stroke.at(-1);
    if (last && last.x === p.x && last.y === p.y) return;
    stroke.push(p);
    if (stroke.length < 2) return;
    // Drawing takes the place of a typed name.
    if (typedRef.current) setTyped(null);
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
      typed: typedRef.current,
      width: width || 300,
      height: height || 150,
      strokeWidth,
    }).then((encoded) => onSaveEvent({ encoded }));
  }, [onSaveEvent, strokeWidth]);

  useImperativeHandle(
    ref,
    () => ({
      saveImage: save,
      resetImage: () => {
        current.current = null;
        shown.current = false;
        publish([]);
        setTyped(null);
        setDraft('');
        setTyping(false);
      },
    }),
    [save],
  );

  // The caller's outer spacing goes around the pad and its keyboard controls
  // (flatten gives undefined for no style at all).
  const { outer, surface } = splitSpacing(
    (StyleSheet.flatten(style) as ViewStyle | undefined) ?? {},
  );
  const blank = strokes.length === 0 && typed === null;
  const typedAt = typed ? typedLayout(typed, layout.width, layout.height) : null;

  return (
    <View style={outer}>
      <View
        style={[styles.pad, padTouch, { backgroundColor: palette.paper }, surface]}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={typed ? accessibilityLabel + ': ' + typed.name : accessibilityLabel}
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
            <Rect x={0} y={0} width={layout.width} height={layout.height} fill={palette.paper} />
            {blank ? (
              // A faint line to sign on, gone with the first stroke.
              <>
                <Line
                  x1={layout.width * 0.08}
                  x2={layout.width * 0.92}
                  y1={layout.height * 0.72}
                  y2={layout.height * 0.72}
                  stroke={palette.guide}
                  strokeWidth={1}
                  strokeDasharray="6 4"
                  testID="sign-here-line"
                />
                {/* Centred: in either writing direction it stays inside the pad. */}
                <SvgText
                  x={layout.width / 2}
                  y={layout.height * 0.72 - 8}
                  fontSize={13}
                  textAnchor="middle"
                  fill={palette.hint}
                  testID="sign-here"
                >
                  {texts.signHere}
                </SvgText>
              </>
            ) : null}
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
            {typed && typedAt ? (
              <>
                <SvgText
                  x={typedAt.nameX}
                  y={typedAt.nameY}
                  fontSize={typedAt.nameSize}
                  textAnchor="middle"
                  fill={strokeColor}
                  testID="typed-name"
                >
                  {typed.name}
                </SvgText>
                <Line
                  x1={typedAt.lineFrom}
                  x2={typedAt.lineTo}
                  y1={typedAt.lineY}
                  y2={typedAt.lineY}
                  stroke={strokeColor}
                  strokeWidth={1}
                />
                <SvgText
                  x={typedAt.captionX}
                  y={typedAt.captionY}
                  fontSize={typedAt.captionSize}
                  textAnchor="end"
                  fill={strokeColor}
                  testID="typed-caption"
                >
                  {typed.caption}
                </SvgText>
              </>
            ) : null}
          </Svg>
        ) : null}
      </View>
      {typing ? (
        <View style={styles.typedRow}>
          <TextInput
            value={draft}
            onChangeText={setDraft}
            onSubmitEditing={applyTypedName}
            accessibilityLabel={texts.typedName}
            placeholder={texts.typedName}
            placeholderTextColor={palette.hint}
            autoFocus
            autoComplete="name"
            style={[styles.typedInput, { borderBottomColor: palette.ink, color: palette.ink }]}
          />
          <Pressable
            onPress={applyTypedName}
            accessibilityRole="button"
            accessibilityLabel={texts.useTypedName}
            style={[styles.typedButton, { backgroundColor: palette.ink }]}
          >
            <Text style={[styles.typedButtonText, { color: palette.paper }]}>
              {texts.useTypedName}
            </Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          ref={typeLink}
          onPress={() => setTyping(true)}
          accessibilityRole="button"
          accessibilityLabel={texts.typeNameInstead}
          style={styles.typeLink}
        >
          <Text style={[styles.typeLinkText, { color: palette.ink }]}>{texts.typeNameInstead}</Text>
        </Pressable>
      )}
    </View>
  );
});

/** The style keys that place the pad among its neighbours (its margins and alignment). */
const isSpacing = (key: string) => /^(margin[A-Za-z]*|alignSelf)$/.test(key);

/**
 * Sorts each style key into one of two objects. For example, { marginTop: 8, height: 160 } gives
 * outer { marginTop: 8 } and surface { height: 160 }. Left on the surface, a bottom margin would
 * open a gap between the pad and the name controls under it.
 */
function splitSpacing(style: ViewStyle): { outer: ViewStyle; surface: ViewStyle } {
  const outer: Record<string, unknown> = {};
  const surface: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (isSpacing(key)) outer[key] = value;
    else surface[key] = value;
  }
  return { outer: outer as ViewStyle, surface: surface as ViewStyle };
}

const styles = StyleSheet.create({
  pad: { overflow: 'hidden' },
  typeLink: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  typeLinkText: { fontSize: 14, textDecorationLine: 'underline' },
  typedRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  typedInput: {
    flex: 1,
    minHeight: 44,
    borderBottomWidth: 1,
    fontSize: 15,
  },
  typedButton: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typedButtonText: { fontWeight: 'bold' },
});
