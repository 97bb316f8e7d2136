/** A whole number from 0 up to, but not including, `bound`; seeded by the system. */
export function nextInt(bound: number): number {
  return Math.floor(Math.random() * bound);
}
