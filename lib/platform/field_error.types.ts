/** Props that tie a text field to the error shown under it, for screen readers. */
export interface FieldErrorProps {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  accessibilityHint?: string;
}
