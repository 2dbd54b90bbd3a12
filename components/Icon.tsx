import type React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import iconGlyphs from './iconGlyphs.json';

// Each family is built from the glyphs the app uses only, over font files cut
// to those glyphs (both written by scripts/make-icon-glyphs.mjs). The font
// names are the app's own, so that a full font of the icon package that some
// library loads can never stand in for a cut one, or the other way round.
const FONT_FILES = {
  AntDesign: require('@/assets/icons/fonts/AntDesign.ttf'),
  Entypo: require('@/assets/icons/fonts/Entypo.ttf'),
  Feather: require('@/assets/icons/fonts/Feather.ttf'),
  FontAwesome: require('@/assets/icons/fonts/FontAwesome.ttf'),
  Ionicons: require('@/assets/icons/fonts/Ionicons.ttf'),
  MaterialCommunityIcons: require('@/assets/icons/fonts/MaterialCommunityIcons.ttf'),
  MaterialIcons: require('@/assets/icons/fonts/MaterialIcons.ttf'),
};

export type IconFamily = keyof typeof FONT_FILES;

/** The font name a family is drawn in. */
export const iconFont = (family: IconFamily): string => 'app-icons-' + family.toLowerCase();

type IconClass = new (props: object) => React.Component & { componentDidMount(): Promise<void> };

/**
 * A family's component, whose font load at mount may fail (in the browser
 * without network, the font file cannot be fetched): the icon then stays
 * blank, as while it loads, instead of the failure escaping as an uncaught
 * error of the page.
 */
function withFontFailureCaught(family: ReturnType<typeof createIconSet>) {
  const Base = family as unknown as IconClass;
  return class IconWithFont extends Base {
    override async componentDidMount(): Promise<void> {
      try {
        await super.componentDidMount();
      } catch {
        // drawn blank: the font did not arrive
      }
    }
  };
}

const families = Object.fromEntries(
  (Object.keys(FONT_FILES) as IconFamily[]).map((f) => [
    f,
    withFontFailureCaught(
      createIconSet(iconGlyphs[f] as Record<string, number>, iconFont(f), FONT_FILES[f]),
    ),
  ]),
) as { [F in IconFamily]: ReturnType<typeof withFontFailureCaught> };

/**
 * Fetches the fonts of `names` now, ahead of the screen that draws them: an
 * icon of a family already in is drawn with its glyph at once, instead of
 * blank until its own load ends. Never rejects (a failed load is tried again
 * by the icons themselves).
 */
export function loadIconFonts(names: readonly IconFamily[]): Promise<void> {
  return Font.loadAsync(Object.fromEntries(names.map((f) => [iconFont(f), FONT_FILES[f]]))).catch(
    () => undefined,
  );
}

export interface IconProps {
  family: IconFamily;
  name: string;
  size?: number;
  color?: string;
}

/** One glyph of the app's icon fonts. Decorative: give the control around it the label. */
export function Icon({ family, name, size = 24, color }: IconProps) {
  const Family = families[family] as unknown as React.ComponentType<{
    name: string;
    size: number;
    color?: string;
    accessible?: boolean;
    'aria-hidden'?: boolean;
  }>;
  return <Family name={name} size={size} color={color} accessible={false} aria-hidden />;
}
