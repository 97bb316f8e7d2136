import createIconSet from '@expo/vector-icons/createIconSet';
import { isLoaded } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import glyphMap from './icon_glyphs.json';

const fontName = 'quiravel-icons';

// The app's own cut of MaterialIcons (scripts/cut_icon_font.mjs): the glyphs it draws and no
// more, instead of the whole font and every family's glyph map.
const QuiravelIcons = createIconSet(
  glyphMap,
  fontName,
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

/** True once the icon font is there; until then the caller holds the icon's place. */
function useIconFont(): boolean {
  const [loaded, setLoaded] = useState(() => isLoaded(fontName));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    // The icon set's own load: expo-font loads each font once, whoever asks.
    void QuiravelIcons.loadFont().then(
      () => mounted && setLoaded(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}

/** A Material icon, by its standard name ("mail-outline", "lock-open", …). */
export function Icon({ name, size = 24, color, testID }: IconProps) {
  // Before the font arrives the icon's box is held at its size, so what stands beside it does
  // not move when the glyph lands.
  const loaded = useIconFont();
  if (!loaded) return <View style={{ width: size, height: size }} />;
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
