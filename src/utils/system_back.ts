import { BackHandler } from 'react-native';

// The system back action. On a phone it is the back button: a layer that holds it takes the press
// before the navigator does, the newest layer first. The browser's version keeps its history too.

/** Nothing to take over on a phone. */
export function installSystemBack(): void {}

/** A phone has no history of earlier sessions to reach. */
export function isPastEntry(): boolean {
  return false;
}

/** A new sign-in session begins: on a phone the replaced stack is all there is. */
export function sealHistory(): void {}

/** Runs `run` once the navigator has recorded its change: on a phone, at once. */
export function afterHistoryWrite(run: () => void): void {
  run();
}

/**
 * A layer (sheet, dialog, menu) takes the back action while it is up: `onBack` runs instead of the
 * page closing, and answers whether the layer closed. Returns what releases the hold.
 */
export function holdSystemBack(onBack: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => sub.remove();
}
