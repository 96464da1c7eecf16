/*
 * Exercises call signalling from end to end: clients sign in to a seeded in-process service, write
 * call records into chats, and then send signals that the service passes on or refuses according
 * to those records. Each listening client collects what it receives in an array, so the tests
 * check both the sender's result code and what reached the other side. A record has to be sent
 * before the signal that relies on it, and the tests settle briefly before reading the arrays.
 */
import { ImCode } from '../../../src/platform/im/codes';
import { ImSignalListener } from '../../../src/platform/im/listeners';
import { CallAction, callRecordData, CallingScenes } from '../../../src/platform/calling/call_record';
import { inProcess, seededService, settle, signedInClient } from '../../../src/test_support/im_test_support';
import type { ImService } from './im_service';
import { MAX_SIGNAL_LENGTH } from './signals';

let service: ImService;

// A new service for each test, so calls recorded in one test cannot permit signals in another.
beforeEach(() => {
  service = seededService();
});

afterEach(() => service.close());

/**
 * The listener is added after sign-in, and the returned array keeps filling as signals arrive.
 */
async function listening(userID: string) {
  const c = await signedInClient(userID, inProcess(service));
  const got: [string, string][] = [];
  c.im.getSignalingManager().addSignalListener(new ImSignalListener({ onRecvSignal: (from, data) => got.push([from, data]) }));
  return { ...c, got };
}

type Client = Awaited<ReturnType<typeof listening>>;

/** Writes a call record into a chat, as a party of the call does. */
async function record(c: Client, to: { receiver?: string; groupID?: string }, fields: { inviteID: string; inviter: string; actionType: number; inviteeList: string[]; callEnd?: number }) {
  // Creating the message and sending it are separate steps; the side not in use, receiver or
  // group, is passed as an empty string.
  const mm = c.im.getMessageManager();
  const data = callRecordData({ scene: CallingScenes.audio, roomID: 1, isGroup: Boolean(to.groupID), timeout: 30, ...fields });
  const created = await mm.createCustomMessage({ data });
  const sent = await mm.sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
  // Checked here so that a record that failed to send shows up at once, not later as a puzzling
  // refusal of a signal.
  expect(sent.code).toBe(ImCode.OK);
}

/**
 * The inviteID sits at the top level of the JSON, where the service looks for the call a signal
 * belongs to.
 */
const offer = (inviteID: string) => JSON.stringify({ inviteID, signal: { kind: 'offer', sdp: 'v=0' } });
const signal = (c: Client, receiver: string, data: string) => c.im.getSignalingManager().sendSignal({ receiver, data });

describe('call signals', () => {
  it('reach every connected client of the other party of a call, named by the sender the service signed in, and are never stored', async () => {
    const a = await listening('10001');
    const b = await listening('10002');
    await record(a, { receiver: '10002' }, { inviteID: 'call-1', inviter: '10001', actionType: CallAction.invite, inviteeList: ['10002'] });
    const res = await signal(a, '10002', offer('call-1'));
    expect((await signal(b, '10001', JSON.stringify({ inviteID: 'call-1', bye: true }))).code).toBe(ImCode.OK);
    await settle(10);
    expect(res.code).toBe(ImCode.OK);
    // Compares the exact string, so the test also fails if the service parses and rewrites the
    // data on the way.
    expect(b.got).toEqual([['10001', offer('call-1')]]);
    expect(a.got).toEqual([['10002', '{"inviteID":"call-1","bye":true}']]);
    // Looks at the chat as the receiver sees it: the call record may be there, the signal must
    // not.
    const history = await b.im.getMessageManager().getHistoryMessageList({ userID: '10001', count: 50 });
    expect(history.data!.some((m) => m.customElem?.data?.includes('offer'))).toBe(false);
  });

  it('pass only between the parties of a call the service knows', async () => {
    const a = await listening('10001');
    const b = await listening('10002');
    const c = await listening('10003');
    // No call at all, or one under an id nobody invited to.
    expect((await signal(a, '10002', offer('never-rang'))).code).toBe(ImCode.NO_PERMISSION);
    // Text that is not JSON names no call, so it is refused for lack of permission and not as a
    // bad parameter.
    expect((await signal(a, '10002', 'not a signal')).code).toBe(ImCode.NO_PERMISSION);
    await record(a, { receiver: '10002' }, { inviteID: 'call-2', inviter: '10001', actionType: CallAction.invite, inviteeList: ['10002'] });
    // Someone outside the call, or a call to someone it does not ring.
    expect((await signal(c, '10002', offer('call-2'))).code).toBe(ImCode.NO_PERMISSION);
    // 10001 is a party to call-2, but 10003 was not invited to it, so being the caller is not
    // enough.
    expect((await signal(a, '10003', offer('call-2'))).code).toBe(ImCode.NO_PERMISSION);
    // Another user's record cannot make them a party: an invitation is its caller's own.
    await record(c, { receiver: '10002' }, { inviteID: 'call-2', inviter: '10003', actionType: CallAction.invite, inviteeList: ['10002'] });
    // 10003 has now sent an invitation under the same id, and is still refused.
    expect((await signal(c, '10002', offer('call-2'))).code).toBe(ImCode.NO_PERMISSION);
    // The closing record ends it.
    expect((await signal(b, '10001', offer('call-2'))).code).toBe(ImCode.OK);
    // Sent by the invited side: a record with callEnd closes the call even though its actionType
    // is still invite.
    await record(b, { receiver: '10001' }, { inviteID: 'call-2', inviter: '10001', actionType: CallAction.invite, inviteeList: ['10002'], callEnd: 12 });
    expect((await signal(a, '10002', offer('call-2'))).code).toBe(ImCode.NO_PERMISSION);
    await settle(10);
    // Of all the signals tried, only the one from 10002 to 10001 was accepted, so just that one
    // may have arrived.
    expect(b.got).toEqual([]);
    expect(c.got).toEqual([]);
    expect(a.got).toEqual([['10002', offer('call-2')]]);
  });

  it("in a group, ring only the group's members", async () => {
    // 西湖摄影小组 holds 10001, 10002 and 10003; 10004 is not in it.
    const a = await listening('10001');
    // Signing in makes 10002 and 10004 users the service knows, so the refusal below comes from
    // the call check and not from an unknown receiver.
    await listening('10002');
    await listening('10004');
    // The invitation names 10004 as well, so what separates the two results is group membership.
    await record(a, { groupID: 'hezhou_photo' }, { inviteID: 'call-3', inviter: '10001', actionType: CallAction.invite, inviteeList: ['10002', '10004'] });
    expect((await signal(a, '10002', offer('call-3'))).code).toBe(ImCode.OK);
    expect((await signal(a, '10004', offer('call-3'))).code).toBe(ImCode.NO_PERMISSION);
  });

  // The data "x" names no call and would give NO_PERMISSION if it got that far; INVALID_PARAMETERS
  // shows that receiver and length are checked first. The last case is 65,537 characters, one over
  // the limit.
  it.each([
    ['oneself', '10001', 'x'],
    ['an unknown user', '99999', 'x'],
    ['a malformed id', '../10002', 'x'],
    ['data past the limit', '10002', 'x'.repeat(MAX_SIGNAL_LENGTH + 1)],
  ])('to %s is refused', async (_name, receiver, data) => {
    const a = await listening('10001');
    const b = await listening('10002');
    const res = await signal(a, receiver, data);
    await settle(10);
    expect(res.code).toBe(ImCode.INVALID_PARAMETERS);
    expect(b.got).toEqual([]);
  });

  it('need a signed-in sender', async () => {
    const a = await listening('10001');
    await a.im.logout();
    const res = await signal(a, '10002', 'x');
    // The sign-in check comes before the call check, which would have answered NO_PERMISSION for
    // this data.
    expect(res.code).toBe(ImCode.NOT_LOGGED_IN);
  });
});
