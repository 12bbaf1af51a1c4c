/** Work for the moments after a page change has begun to move. */

/**
 * Runs `passo` once the first frame of the page change that moves a page is
 * drawn (the next frame's turn, after it), so that the work holds up neither
 * that frame nor the start of the change.
 */
export function depoisDoPrimeiroQuadro(passo: () => void): void {
  requestAnimationFrame(() => setTimeout(passo, 0));
}
