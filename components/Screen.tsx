// Screen: the outermost view of a screen, kept clear of the system bars.
//
//   <Screen safeAreaEdges={['bottom']}>…Submit…</Screen>
//   <Screen safeAreaEdges={['top', 'bottom']} background={BACKGROUND}>…</Screen>
//
// The app draws edge to edge: under a translucent status bar and the camera
// cut-outs at the top, and under Android's navigation bar or the iPhone's home
// indicator at the bottom. Each edge named in `safeAreaEdges` is padded by its
// inset (the top by at least the status bar's height), so what stands at that
// edge (a top bar, Submit, a totals bar) is never under the system's own.
//
// A scrolling list does not pad its frame: its last rows would stop above the
// inset while the bar's strip stays empty. It pads its content instead, by
// `useBottomInset()`, so the rows scroll behind the bar and the last one comes
// to rest above it.
import type React from 'react';
import {
  ImageBackground,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { getStatusBarHeight } from '@/app/metrics';

export type SafeAreaEdge = 'top' | 'bottom' | 'left' | 'right';

/**
 * The insets a screen keeps clear of. The top is at least the status bar's
 * height: the status bar is translucent, and before the safe area has been
 * measured its inset reads 0.
 */
export function useScreenInsets(): EdgeInsets {
  const insets = useSafeAreaInsets();
  return { ...insets, top: Math.max(insets.top, getStatusBarHeight()) };
}

/** How far a screen's own top bar must stay from the window's top. */
export function useTopInset(): number {
  return useScreenInsets().top;
}

/** How far the last thing on a screen must stay from the window's bottom. */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}

const PADDING = {
  top: 'paddingTop',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
  right: 'paddingRight',
} as const;

export interface ScreenProps {
  /** The edges padded by their inset; none by default. */
  safeAreaEdges?: readonly SafeAreaEdge[];
  /** A picture drawn behind the whole screen, the insets included. */
  background?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export function Screen({ safeAreaEdges = [], background, style, testID, children }: ScreenProps) {
  const insets = useScreenInsets();
  // The inset comes on top of the screen's own padding at that edge.
  const own: ViewStyle = (StyleSheet.flatten(style) as ViewStyle | undefined) ?? {};
  const padding: ViewStyle = {};
  for (const edge of safeAreaEdges) {
    const axis = edge === 'top' || edge === 'bottom' ? own.paddingVertical : own.paddingHorizontal;
    const base = own[PADDING[edge]] ?? axis ?? own.padding ?? 0;
    padding[PADDING[edge]] = (typeof base === 'number' ? base : 0) + insets[edge];
  }
  const frame = [styles.screen, style, padding];
  if (background) {
    return (
      <ImageBackground source={background} style={frame} resizeMode="cover" testID={testID}>
        {children}
      </ImageBackground>
    );
  }
  return (
    <View style={frame} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
