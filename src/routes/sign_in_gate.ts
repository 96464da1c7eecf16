import type { RouteName, RouteTarget } from '@/routes/route_params';

// Pages that belong to a signed-in user are not opened from an address while nobody is signed in:
// the login start page opens instead, and the page the address named opens once a sign-in is
// complete (a shared post link, say).

/** The pages a signed-out user may open: the sign-in pages and the texts they link to. */
const OPEN_SIGNED_OUT: ReadonlySet<RouteName> = new Set<RouteName>([
  'LoginStart',
  'Login',
  'LoginChoose',
  'VerifyMobilePhoneNumber',
  'NewPassword',
  'Legal',
  'Web',
]);

export function needsSignIn(name: RouteName): boolean {
  return !OPEN_SIGNED_OUT.has(name);
}

let waiting: RouteTarget | null = null;

/** The page an address named while nobody was signed in; the latest address wins. */
export function openAfterSignIn(target: RouteTarget | null): void {
  waiting = target;
}

/** The page to open once the sign-in is complete, handed over once. */
export function takeSignInTarget(): RouteTarget | null {
  const target = waiting;
  waiting = null;
  return target;
}
