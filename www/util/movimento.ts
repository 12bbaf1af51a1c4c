/**
 * Whether the person asked the system for reduced motion. Fades and animated
 * scrolls then jump straight to their end state.
 */
export function prefereMenosMovimento(): boolean {
  return typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
