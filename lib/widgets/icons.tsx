import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

/** A Material icon, by its standard name ("mail-outline", "lock-open", …). */
export function Icon({ name, size = 24, color, testID }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} testID={testID ?? `icon-${name}`} />;
}
