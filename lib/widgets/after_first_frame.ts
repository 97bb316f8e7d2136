import { useEffect, useState } from 'react';

/**
 * False while the first frame is drawn, true from the next one: what waits for it (pictures that
 * are not in view yet) does not hold the first frame up.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
