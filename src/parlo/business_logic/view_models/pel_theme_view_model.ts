// The theme view model lives with the kit's base views; this is its place among the view models.
export { PelThemeViewModel, pelThemeViewModel } from '@/parlo/base_widgets/pel_theme_view_model';
