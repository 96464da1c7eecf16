import { makeAutoObservable } from 'mobx';
import { defaultPelTheme, PelTheme } from './pel_theme';

/** Holds the kit theme; kit views redraw when `theme` changes. */
export class PelThemeViewModel {
  theme: PelTheme;

  constructor(theme: PelTheme = defaultPelTheme()) {
    this.theme = theme;
    makeAutoObservable(this, { theme: true }, { deep: false });
  }
}

let shared: PelThemeViewModel | null = null;

/** The one theme view model of the process; the kit's service locator registers this instance. */
export function pelThemeViewModel(): PelThemeViewModel {
  if (!shared) shared = new PelThemeViewModel();
  return shared;
}
