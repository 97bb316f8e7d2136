import type { SpaceKeyProps } from './space_key.types';

/**
 * react-native-web presses only buttons with Space; a switch or radio row answers Enter alone
 * unless told. The page must not scroll either.
 */
export function spacePresses(action: () => void): SpaceKeyProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      action();
    },
  };
}
