// Shared by the tests that render the whole app; nothing in the app imports it.
import { act, screen } from '@testing-library/react-native';

/** Waits, inside act, until `holds()` is true; fails after about 4 s, naming `what`. */
export async function until(holds: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (holds()) return;
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  }
  throw new Error(`${what} never happened`);
}

/** Waits, inside act, until an element with `testID` is on screen (one or more); fails after about 4 s. */
export function untilShown(testID: string): Promise<void> {
  return until(() => screen.queryAllByTestId(testID).length > 0, `${testID} showing`);
}

/**
 * Waits until the shell's selected tab icon has played its frames: a frame landing after the test
 * would be an update outside act.
 */
export function untilTabIconPlayed(): Promise<void> {
  return untilShown('my_home_page.tab_icon.played');
}
