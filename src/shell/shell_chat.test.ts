import { config } from '@/config';
import { imMsgTotalCount } from '@/http/constants';
import { followUnreadCount } from '@/shell/shell_chat';
import { ImManager, setDefaultTransportFactory } from '@/platform/im';
import type { ImService } from '@/test_support/im_test_support';
import { inProcess, seededService, settle, sigFor } from '@/test_support/im_test_support';

// The shell's unread-count listener. A shell is replaced by a new one when the stack is (a sign-in,
// the browser's history bringing the shell back): the old one's clean-up can run after the new one
// set its listener, and must not take that listener away, or the tab's badge stops following the
// chats until a reload.

let service: ImService;

beforeEach(async () => {
  service = seededService();
  setDefaultTransportFactory(inProcess(service));
  await ImManager.unInitSDK();
  await ImManager.initSDK({ sdkAppID: config.imAppId, listener: null });
  await ImManager.login({ userID: '10004', userSig: sigFor('10004') });
});

afterEach(async () => {
  await ImManager.unInitSDK();
  service.close();
});

/** A message to 10004 from 10005's own client. */
async function messageFromAnother(text: string): Promise<void> {
  const s = service.createSession(false);
  s.request('login', { sdkAppID: config.imAppId, userID: '10005', userSig: sigFor('10005') });
  s.request('sendMessage', { receiver: '10004', message: { elemType: 1, textElem: { text } } });
  await settle();
}

describe('followUnreadCount', () => {
  it.each([
    ['the old shell goes after the new one started', (stops: (() => void)[]) => stops[0]!()],
    ['the old shell goes twice', (stops: (() => void)[]) => [stops[0]!, stops[0]!].forEach((f) => f())],
  ])('the new shell keeps following the count when %s', async (_label, dispose) => {
    const oldShell = jest.fn();
    const newShell = jest.fn();
    const stops = [await followUnreadCount(oldShell), await followUnreadCount(newShell)];
    dispose(stops);
    newShell.mockClear();
    await messageFromAnother('换了一个外壳之后');
    const total = (await ImManager.getConversationManager().getTotalUnreadMessageCount()).data;
    expect(newShell).toHaveBeenCalledTimes(1);
    expect(imMsgTotalCount.get()).toBe(total);
  });

  it('a shell that goes stops its own listener', async () => {
    const shell = jest.fn();
    const stop = await followUnreadCount(shell);
    stop();
    shell.mockClear();
    await messageFromAnother('没有外壳了');
    expect(shell).not.toHaveBeenCalled();
  });
});
