/** Props that let Space press a control that is not a native button (switches, radios). */
export interface SpaceKeyProps {
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}
