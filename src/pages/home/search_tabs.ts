// The search page's result tabs by the names its web address gives them, in the tab bar's order,
// and the longest keyword an address may carry.

export const SEARCH_TABS = ['all', 'users', 'circles', 'posts'] as const;
export type SearchTab = (typeof SEARCH_TABS)[number];

export const MAX_ADDRESS_KEYWORD = 100;
