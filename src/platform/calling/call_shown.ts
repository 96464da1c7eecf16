import { observable } from 'mobx';

/**
 * Whether a call screen (or its floating window) is up. The app's root reads this alone, so the
 * first page does not load the call component.
 */
export const callShown = observable.box(false);
