import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyphs.json';

// The app's own cut of MaterialIcons (scripts/cut_icon_font.mjs): the glyphs it draws and no
// more, instead of the whole font and every family's glyph map.
const QuiravelIcons = createIconSet(
  glyphMap,
  'quiravel-icons',
  require('../../assets/fonts/quiravel-icons.ttf'),
);

/** The icons the app can draw; a new one is added with `node scripts/cut_icon_font.mjs name`. */
export type IconName = keyof typeof glyphMap;

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

/** A Material icon, by its standard name ("mail-outline", "lock-open", …). */
export function Icon({ name, size = 24, color, testID }: IconProps) {
  // A picture beside a text or under a button's own label: the glyph, a private-use character,
  // is no part of any name.
  return (
    <QuiravelIcons
      name={name}
      size={size}
      color={color}
      testID={testID ?? `icon-${name}`}
      aria-hidden
      importantForAccessibility="no"
    />
  );
}
