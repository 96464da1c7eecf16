import { config } from '@/config';
import { userId } from '@/http/constants';
import { ParloCore } from '@/parlo/parlo';
import { ImCode } from '@/platform/im';
import { LogUtils } from '@/utils/log_utils';

// The user's sign-in to the chat kit. The home page signs in as soon as it is built, while the shell
// may still be initialising the kit: the sign-in waits for that initialisation instead of racing
// it. Pages that read the user's chats wait for the home page's sign-in, which may still be on its way.

/** Lifetime of the user signature the app makes for itself, in seconds. */
export const USER_SIG_LIFETIME = 10_080_000;

let kitReady: Promise<void> = Promise.resolve();
let signInAttempt: Promise<boolean> = Promise.resolve(false);

/** The next sign-in waits for `ready` (the shell's kit initialisation). */
export function signInAfter(ready: Promise<void>): void {
  kitReady = ready;
}

/** Resolves once the last sign-in to the chat kit has answered: true when it succeeded. */
export function chatSignedIn(): Promise<boolean> {
  return signInAttempt;
}

/** Signs the signed-in user in to the chat kit with a signature made on the device. */
export function signInToChat(): Promise<boolean> {
  signInAttempt = signIn();
  return signInAttempt;
}

async function signIn(): Promise<boolean> {
  await kitReady;
  const id = userId.get();
  if (!id) return false;
  try {
    // The signature's libraries (deflate, HMAC) come with the chat sign-in, not with the first page.
    const { UserSigGenerator } = await import('@/utils/user_sig_generator');
    const sig = new UserSigGenerator(config.imAppId, config.imSigningKey).genSig(USER_SIG_LIFETIME, id);
    const answer = await ParloCore.getInstance().login(id, sig);
    return answer.code === ImCode.OK;
  } catch (e) {
    LogUtils.w('signInToChat', String(e));
    return false;
  }
}
