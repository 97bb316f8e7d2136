import type { FieldErrorProps } from './field_error.types';

/** The field is marked invalid and described by its error's text, found by `errorId`. */
export function fieldErrorProps(errorId: string, errorText: string | undefined): FieldErrorProps {
  return errorText
    ? { 'aria-invalid': true, 'aria-describedby': errorId }
    : { 'aria-invalid': false };
}
