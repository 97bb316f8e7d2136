import type { SpaceKeyProps } from './space_key.types';

/** No hardware keyboard to care for beyond what TalkBack's own activation does. */
export function spacePresses(_action: () => void): SpaceKeyProps {
  return {};
}
