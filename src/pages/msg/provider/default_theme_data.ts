import { makeAutoObservable } from 'mobx';
import { defaultPelTheme, PelTheme } from '@/parlo/base_widgets/pel_theme';

/** Holds the chat kit's theme for the app's chat pages. */
export class DefaultThemeData {
  theme: PelTheme = defaultPelTheme();

  constructor() {
    makeAutoObservable(this);
  }
}
