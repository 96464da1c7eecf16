/*
 * Backs `ShellDeps` with real calls: the message count over HTTP by user id, and the login page's
 * opening.
 */
import { Http } from '@/http/http';
import type { ShellDeps } from '@/my_home_page_state';
import { pushTo } from '@/utils/navigation';

/** The shell's requests and page openings. */
export const shellDeps: ShellDeps = {
  getMessageCount: (userId) => Http.get(`message/getMessageCount${Http.query({ user_id: userId })}`),
  openLogin: () => void pushTo('LoginStart'),
};
