import type { LaterArea } from '@/routes/later';
import type { RouteName } from '@/routes/route_params';

// What the browser fetches ahead, while it is idle after the first page: the areas a person is
// likely to open next from it, most likely first. Signed out, that is signing in and the legal
// texts the start page links to; signed in, the pages the tabs and the feed's cards open.

const SIGNED_OUT: LaterArea[] = ['signIn', 'web'];
const SIGNED_IN: LaterArea[] = ['post', 'media', 'circles', 'messages', 'profiles', 'search', 'publish', 'chat', 'sheet', 'settings', 'invite', 'memberList', 'web'];

/** The areas to fetch ahead after `firstPage`, in order. */
export function areasToPrefetch(firstPage: RouteName): LaterArea[] {
  return firstPage === 'LoginStart' ? SIGNED_OUT : SIGNED_IN;
}
