import type { LinkingOptions } from '@react-navigation/native';
import type { NavigationParams } from '@/utils/navigation';

// Phones open no addresses: the app starts on its first page.
export const linking: LinkingOptions<NavigationParams> | undefined = undefined;
