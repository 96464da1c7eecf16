import { getMessageCount } from '@/http/api/message';
import type { ShellDeps } from '@/shell/tab_shell_state';
import { pushTo } from '@/utils/navigation';

/** The shell's requests and page openings. */
export const shellDeps: ShellDeps = {
  getMessageCount,
  openLogin: () => void pushTo('LoginStart'),
};
