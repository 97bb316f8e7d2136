import type { FieldErrorProps } from './field_error.types';

/** TalkBack reads the error after the field's name; Android has no id references. */
export function fieldErrorProps(_errorId: string, errorText: string | undefined): FieldErrorProps {
  return errorText ? { accessibilityHint: errorText } : {};
}
