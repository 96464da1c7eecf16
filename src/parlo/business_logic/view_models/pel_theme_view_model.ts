import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import { defaultPelTheme, type PelTheme } from '@/parlo/base_widgets/pel_theme';

// PLACEHOLDER: the theme model arrives with the kit's base views; it holds the default theme.
export class PelThemeViewModel extends ChangeNotifier {
  theme: PelTheme = defaultPelTheme();
}
