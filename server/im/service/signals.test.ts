import { ImCode } from '../../../src/platform/im/codes';
import { ImSignalListener } from '../../../src/platform/im/listeners';
import { inProcess, seededService, settle, signedInClient } from '../../../src/test_support/im_test_support';
import type { ImService } from './im_service';
import { MAX_SIGNAL_LENGTH } from './signals';

let service: ImService;

beforeEach(() => {
  service = seededService();
});

afterEach(() => service.close());

async function listening(userID: string) {
  const c = await signedInClient(userID, inProcess(service));
  const got: [string, string][] = [];
  c.im.getSignalingManager().addSignalListener(new ImSignalListener({ onRecvSignal: (from, data) => got.push([from, data]) }));
  return { ...c, got };
}

describe('call signals', () => {
  it('reach every connected client of the receiver, named by the sender the service signed in, and are never stored', async () => {
    const a = await listening('10001');
    const b = await listening('10002');
    const res = await a.im.getSignalingManager().sendSignal({ receiver: '10002', data: '{"inviteID":"x","signal":{"kind":"offer","sdp":"v=0"}}' });
    await settle(10);
    expect(res.code).toBe(ImCode.OK);
    expect(b.got).toEqual([['10001', '{"inviteID":"x","signal":{"kind":"offer","sdp":"v=0"}}']]);
    expect(a.got).toEqual([]);
    const history = await b.im.getMessageManager().getHistoryMessageList({ userID: '10001', count: 50 });
    expect(history.data!.some((m) => m.customElem?.data?.includes('offer'))).toBe(false);
    expect(b.rec.of('onRecvNewMessage')).toEqual([]);
  });

  it.each([
    ['oneself', '10001', 'x'],
    ['an unknown user', '99999', 'x'],
    ['a malformed id', '../10002', 'x'],
    ['data past the limit', '10002', 'x'.repeat(MAX_SIGNAL_LENGTH + 1)],
  ])('to %s is refused', async (_name, receiver, data) => {
    const a = await listening('10001');
    const b = await listening('10002');
    const res = await a.im.getSignalingManager().sendSignal({ receiver, data });
    await settle(10);
    expect(res.code).toBe(ImCode.INVALID_PARAMETERS);
    expect(b.got).toEqual([]);
  });

  it('need a signed-in sender', async () => {
    const a = await listening('10001');
    await a.im.logout();
    const res = await a.im.getSignalingManager().sendSignal({ receiver: '10002', data: 'x' });
    expect(res.code).toBe(ImCode.NOT_LOGGED_IN);
  });
});
