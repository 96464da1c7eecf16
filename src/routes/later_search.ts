// Later code: the search page and its results.
import { SearchPage } from '@/pages/home/page_search';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  SearchPage: () => SearchPage,
};
