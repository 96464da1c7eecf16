import { isLogin } from '@/http/constants';

/** The page the app opens on: the tab shell when signed in, the login start page when not. */
export function firstRoute(): 'Home' | 'LoginStart' {
  return isLogin.get() ? 'Home' : 'LoginStart';
}
