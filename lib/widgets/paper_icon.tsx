import type { ComponentProps } from 'react';

import glyphMap from './icon_glyphs.json';
import { Icon, type IconName } from './icons';

// react-native-paper draws its own icons with MaterialCommunityIcons; metro.config.js hands it this
// instead, so a second icon family and its font never reach the bundle. The app gives paper its
// icons itself, so this only covers a paper default whose name the app's set also has.
type PaperIconProps = Omit<ComponentProps<typeof Icon>, 'name'> & { name: string };

function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphMap, name);
}

export default function PaperIcon({ name, size, color, testID }: PaperIconProps) {
  return isIconName(name) ? <Icon name={name} size={size} color={color} testID={testID} /> : null;
}
