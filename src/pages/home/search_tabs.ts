import type { SearchTab } from '@/routes/route_params';

// The search page's result tabs by the names its web address gives them, in the tab bar's order,
// and the longest keyword an address may carry.

export const SEARCH_TABS: readonly SearchTab[] = ['all', 'users', 'circles', 'posts'];
export type { SearchTab };

export const MAX_ADDRESS_KEYWORD = 100;
