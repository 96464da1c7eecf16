import type { ReactElement } from 'react';

// Where the stand-in shows its login page. A carrier SDK shows a screen of its own; ours borrows the
// app's dialog layer, which the app hands in before it asks for a login.

/** A login page on screen. */
export interface ShownPage {
  close(): void;
}

/** Puts a page up; `onClosed` runs once when it goes, however it was closed. */
export type PagePresenter = (render: () => ReactElement, options: { onClosed?: () => void }) => ShownPage;

let presenter: PagePresenter | null = null;

/** How the stand-in's login page is shown (the app's dialog layer). */
export function setLoginPagePresenter(present: PagePresenter): void {
  presenter = present;
}

export function presentLoginPage(render: () => ReactElement, options: { onClosed?: () => void }): ShownPage {
  if (!presenter) throw new Error('one-tap login: no page presenter was set');
  return presenter(render, options);
}
