import { useTheme as useNavigationTheme } from '@react-navigation/native';

/** The theme data in effect where the calling view stands. */
export function useAppTheme() {
  return useNavigationTheme();
}
