/** The swipe actions of the activity pages' list rows. */
import { f7, usaComponentes } from '../nucleo/app';

let swipeoutPronto: Promise<void> | undefined;

/** Loads the swipe actions of list rows and starts their touch handling (once). */
export function preparaSwipeout(): Promise<void> {
  swipeoutPronto ??= usaComponentes('swipeout').then(() => {
    (f7().swipeout as unknown as { init(): void }).init();
  });
  return swipeoutPronto;
}
