import { useId } from 'react';

import { fieldErrorProps } from '../platform/field_error';

/**
 * Ties a text field to the error text under it: `field` goes on the input, `error` on the text,
 * which is read out once when it appears (unchanged, a second refusal stays quiet).
 */
export function useFieldError(errorText: string | undefined) {
  const id = useId();
  return {
    field: fieldErrorProps(id, errorText),
    error: { nativeID: id, accessibilityLiveRegion: 'polite' } as const,
  };
}
