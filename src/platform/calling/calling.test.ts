/*
 * Runs several Calling instances against one in-process service and checks their sessions, links
 * and stored records. Each test builds its parties, acts through one Calling, flushes so the
 * others can react, then reads session state and chat history. Media is faked with strings that
 * name the sender, so a stream shows which offer or answer produced it. The service and the party
 * list are shared by the whole suite and renewed around each test. Time is faked too, so call
 * lengths and time-outs come from advancing the clock by hand.
 */
import { MessageElemType, OfflinePushInfo, type ImMessage } from '@/platform/im';
import { inProcess, seededService, settle, signedInClient, standInFixtures, TEST_APP_ID, type ImService, type TestClient } from '@/test_support/im_test_support';
import { Calling, END_SHOW_MS } from './calling';
import { CallAction, CALL_TIMEOUT_SECONDS, callRecordData, readCallRecord, type CallRecord } from './call_record';
import type { CallMedia, LinkHandlers, LinkSignal, LocalMedia, MediaLink } from './call_media_types';

// The call component between users signed in to one messaging service: the records each step
// leaves in the chat, and the media links that meet through the relayed signals.

class FakeLocal implements LocalMedia {
  /**
   * Lets a test see that Calling released the device: finish() calls stop() on the local media it
   * holds.
   */
  stopped = false;
  muted = false;
  constructor(readonly stream: { video: boolean }) {}
  setMuted(m: boolean) {
    this.muted = m;
  }
  switchCamera() {
    return Promise.resolve(true);
  }
  stop() {
    this.stopped = true;
  }
}

/** Links that "connect" when an offer has been answered; the remote stream names who sent it. */
class FakeMedia implements CallMedia {
  locals: FakeLocal[] = [];
  /**
   * Must be set before the call starts, because openLocal reads it at that moment.
   */
  refuse = false;
  constructor(private readonly owner: string) {}
  openLocal(video: boolean) {
    if (this.refuse) return Promise.reject(new Error('无法打开麦克风'));
    const l = new FakeLocal({ video });
    this.locals.push(l);
    return Promise.resolve(l);
  }
  link(_local: LocalMedia, h: LinkHandlers): MediaLink {
    const owner = this.owner;
    return {
      // Resolves once the offer is handed to the signal handler, without waiting for an answer;
      // that arrives later through receive().
      async offer() {
        h.signal({ kind: 'offer', sdp: `offer-from-${owner}` });
      },
      // The side that gets an offer answers and has its stream at once, while the offering side
      // has one only when the answer comes back. A candidate matches neither branch and is
      // dropped.
      async receive(s: LinkSignal) {
        if (s.kind === 'offer') {
          h.signal({ kind: 'answer', sdp: `answer-from-${owner}` });
          h.signal({ kind: 'candidate', candidate: `cand-${owner}`, sdpMid: '0', sdpMLineIndex: 0 });
          h.remoteStream({ from: s.sdp });
        } else if (s.kind === 'answer') {
          h.remoteStream({ from: s.sdp });
        }
      },
      // Does not call h.closed, so in these tests a peer leaves through a bye signal or a chat
      // record, not through its link closing.
      close() {},
    };
  }
}

interface Party {
  id: string;
  client: TestClient;
  calling: Calling;
  media: FakeMedia;
}

let service: ImService;
const parties: Party[] = [];

/**
 * Call it only after beforeEach has run: Calling picks up Date.now in its constructor, so it has
 * to be built while the clock is faked. Awaiting init means the message listener is registered
 * before anybody calls this party.
 */
async function party(id: string): Promise<Party> {
  const client = await signedInClient(id, inProcess(service));
  const media = new FakeMedia(id);
  const calling = new Calling({ im: client.im, media });
  await calling.init({ sdkAppID: TEST_APP_ID, userID: id, userSig: 'sig' });
  calling.enableFloatWindow(true);
  const p = { id, client, calling, media };
  parties.push(p);
  return p;
}

/** Lets the service's events and the components' answers run. */
async function flush(): Promise<void> {
  // One action can set off a chain in which each step waits for the one before: an accept record
  // brings an offer, the offer an answer and a candidate. Several rounds give the whole chain time
  // to finish.
  for (let i = 0; i < 20; i++) await settle(10);
}

/** The call records of a one-to-one chat as `viewer` sees them, oldest first. */
async function records(viewer: Party, peer: string): Promise<CallRecord[]> {
  const res = await viewer.client.im.getMessageManager().getHistoryMessageList({ userID: peer, count: 50 });
  return recordsOf(res.data ?? []);
}

async function groupRecords(viewer: Party, groupID: string): Promise<CallRecord[]> {
  const res = await viewer.client.im.getMessageManager().getHistoryMessageList({ groupID, count: 50 });
  return recordsOf(res.data ?? []);
}

/**
 * History comes newest first, hence the reverse. It works on the array that filter and map
 * produced, so the caller's list keeps its order.
 */
function recordsOf(list: ImMessage[]): CallRecord[] {
  return list
    .filter((m) => m.elemType === MessageElemType.custom)
    .map((m) => readCallRecord(m.customElem?.data))
    .filter((r): r is CallRecord => r !== null)
    .reverse();
}

/**
 * The record that closes a call has the same action type as the invitation and differs by its
 * callEnd, so the third column tells the two apart; null means no length was written.
 */
const actions = (list: CallRecord[]) => list.map((r) => [r.actionType, r.inviteeList.join(','), r.callEnd ?? null]);

beforeEach(() => {
  // Date is faked together with the timers, so advancing them also moves the clock from which
  // Calling takes startedAt and the age of an invitation. Microtasks stay real so that promises
  // keep resolving.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 26, 4, 0, 0), doNotFake: ['queueMicrotask', 'nextTick'] });
  // Starting without messages lets the tests compare the complete record list of a chat.
  service = seededService({ fixtures: { ...standInFixtures, messages: [] } });
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its items, so the next test begins with
  // no parties.
  for (const p of parties.splice(0)) p.client.im.unInitSDK();
  service.close();
  jest.useRealTimers();
});

describe('one-to-one calls', () => {
  it('rings, connects both sides, hangs up and leaves invite, accept and length records in the chat', async () => {
    const a = await party('10001');
    const b = await party('10002');
    const sent: ImMessage[] = [];
    a.calling.addRecordListener((m) => sent.push(m));
    await a.calling.call({ userID: '10002', scene: 2, offlinePushInfo: new OfflinePushInfo({ desc: '邀请你视频通话' }) });
    await flush();
    expect(a.calling.session?.phase).toBe('outgoing');
    expect(b.calling.session?.phase).toBe('incoming');
    expect(b.calling.session?.isVideo).toBe(true);
    expect(sent).toHaveLength(1);

    await b.calling.accept();
    await flush();
    expect(a.calling.session?.phase).toBe('connected');
    // The caller offers when the accept record reaches it, so it holds the callee's answer and the
    // callee holds the caller's offer.
    expect(a.calling.session?.remoteStreams.get('10002')).toEqual({ from: 'answer-from-10002' });
    expect(b.calling.session?.remoteStreams.get('10001')).toEqual({ from: 'offer-from-10001' });

    // This also runs past the caller's invite timer, which stays set after the call connects. By
    // then pending is empty, so onInviteTimeout returns without sending a time-out record.
    jest.advanceTimersByTime(65_000);
    await b.calling.hangup();
    await flush();
    // The side that hangs up closes at once, as hangup() finishes without a text; the other side
    // keeps its session for END_SHOW_MS to show the ending text.
    expect(b.calling.session).toBeNull();
    expect(a.calling.session?.endText).toBe('通话已结束');
    expect(a.media.locals[0]!.stopped).toBe(true);
    jest.advanceTimersByTime(END_SHOW_MS);
    expect(a.calling.session).toBeNull();

    const seen = await records(a, '10002');
    // The callee hung up with one peer left, so it wrote the closing record: 65 seconds from
    // accept to hang-up.
    expect(actions(seen)).toEqual([
      [CallAction.invite, '10002', null],
      [CallAction.accept, '10002', null],
      [CallAction.invite, '10002', 65],
    ]);
    expect(new Set(seen.map((r) => r.inviteID)).size).toBe(1);
    // The inviter stays 10001 even in the records that the callee sent, because sendRecord copies
    // it from the session.
    expect(seen.every((r) => r.inviter === '10001' && r.scene === 2)).toBe(true);
    expect(actions(await records(b, '10001'))).toEqual(actions(seen));
  });

  // Each row gives the action, the expected closing record, then the caller's and the callee's
  // ending text. A null text belongs to the side that acted, whose session is already gone.
  it.each([
    ['the callee rejects', async (a: Party, b: Party) => b.calling.reject(), [CallAction.reject, '10002'], '对方已拒绝', null],
    ['the caller cancels', async (a: Party) => a.calling.hangup(), [CallAction.cancel, '10002'], null, '对方已取消'],
    [
      'nobody answers in time',
      async () => {
        // Fires the caller's timer. The callee's own timer allows RING_GRACE_MS more, so the
        // caller's time-out record is what closes its screen.
        jest.advanceTimersByTime(CALL_TIMEOUT_SECONDS * 1000);
      },
      [CallAction.timeout, '10002'],
      '对方无应答',
      '超时未接听',
    ],
  ])('%s: one closing record, both screens close', async (_name, act, closing, callerText, calleeText) => {
    const a = await party('10001');
    const b = await party('10002');
    await a.calling.call({ userID: '10002', scene: 1 });
    await flush();
    expect(b.calling.session?.phase).toBe('incoming');
    await act(a, b);
    await flush();
    expect(a.calling.session?.endText ?? null).toBe(callerText);
    expect(b.calling.session?.endText ?? null).toBe(calleeText);
    jest.advanceTimersByTime(END_SHOW_MS);
    expect(a.calling.session).toBeNull();
    expect(b.calling.session).toBeNull();
    const seen = await records(b, '10001');
    expect(seen.map((r) => [r.actionType, r.inviteeList.join(',')])).toEqual([[CallAction.invite, '10002'], closing]);
    expect(seen[1]!.callEnd).toBeUndefined();
  });

  it('a call to someone already in a call is turned down as busy', async () => {
    const a = await party('10001');
    const b = await party('10002');
    const c = await party('10003');
    await a.calling.call({ userID: '10002', scene: 1 });
    await flush();
    await c.calling.call({ userID: '10002', scene: 1 });
    await flush();
    // The second invitation is refused through a throwaway session inside busy(), so the first
    // call keeps ringing untouched.
    expect(b.calling.session?.inviter).toBe('10001');
    expect(c.calling.session?.endText).toBe('对方已拒绝');
    expect(actions(await records(c, '10002')).map((x) => x[0])).toEqual([CallAction.invite, CallAction.reject]);
  });

  it('an invitation older than its time-out does not ring', async () => {
    const a = await party('10001');
    const b = await party('10002');
    // The clock runs 31 seconds ahead, just beyond the 30-second time-out, so onMessage drops the
    // invitation as too old before it would ring.
    const late = new Calling({ im: b.client.im, media: b.media, now: () => Date.now() + 31_000 });
    b.calling = late;
    await late.init({ sdkAppID: TEST_APP_ID, userID: '10002', userSig: 'sig' });
    await a.calling.call({ userID: '10002', scene: 1 });
    await flush();
    expect(late.session).toBeNull();
  });

  it('a refused microphone sends no invitation', async () => {
    const a = await party('10001');
    await party('10002');
    a.media.refuse = true;
    await a.calling.call({ userID: '10002', scene: 1 });
    await flush();
    // Local media is opened before the invitation is sent, so a failure ends the call with the
    // error's own message and nothing reaches the chat.
    expect(a.calling.session?.endText).toBe('无法打开麦克风');
    expect(await records(a, '10002')).toEqual([]);
  });

  it('signals naming another call, or from someone outside the call, are ignored', async () => {
    const a = await party('10001');
    const b = await party('10002');
    const c = await party('10003');
    await a.calling.call({ userID: '10002', scene: 1 });
    await flush();
    await b.calling.accept();
    await flush();
    const inviteID = a.calling.session!.inviteID;
    await c.client.im.getSignalingManager().sendSignal({ receiver: '10001', data: JSON.stringify({ inviteID, bye: true }) });
    // This sender is a real peer, so the inviteID check alone stops the bye; without it 10002
    // would be dropped and the call would end.
    await b.client.im.getSignalingManager().sendSignal({ receiver: '10001', data: JSON.stringify({ inviteID: 'other', bye: true }) });
    await flush();
    expect(a.calling.session?.phase).toBe('connected');
    expect(a.calling.session?.peers.has('10002')).toBe(true);
  });
});

describe('group calls', () => {
  it('invites each picked member once, links everyone who takes it and times out the rest', async () => {
    const a = await party('10001');
    const b = await party('10002');
    const c = await party('10003');
    const d = await party('10004');
    await a.calling.groupCall({ userIDList: ['10002', '10003', '10002', '10001', '10004'], scene: 1, groupID: 'hezhou_lounge' });
    await flush();
    // The repeated 10002 and the caller's own 10001 are removed, and the rest keep the order in
    // which they were picked.
    expect(a.calling.session?.invitees).toEqual(['10002', '10003', '10004']);
    for (const p of [b, c, d]) expect(p.calling.session?.phase).toBe('incoming');
    const other = await party('10005');
    expect(other.calling.session).toBeNull();

    await b.calling.accept();
    await flush();
    // Both members already connected see this record and each offer to 10003. The newcomer makes
    // no offer itself, and 10004, still ringing, only strikes 10003 off its pending list.
    await c.calling.accept();
    await flush();
    // Everyone in the call is linked with everyone else.
    expect([...a.calling.session!.peers].sort()).toEqual(['10002', '10003']);
    expect([...b.calling.session!.peers].sort()).toEqual(['10001', '10003']);
    expect([...c.calling.session!.peers].sort()).toEqual(['10001', '10002']);

    jest.advanceTimersByTime(CALL_TIMEOUT_SECONDS * 1000);
    await flush();
    expect(d.calling.session?.endText).toBe('超时未接听');
    expect(a.calling.session?.phase).toBe('connected');

    // The inviter leaves; the two others go on, and the last one out writes the length.
    await a.calling.hangup();
    await flush();
    expect(b.calling.session?.phase).toBe('connected');
    jest.advanceTimersByTime(10_000);
    await c.calling.hangup();
    await flush();
    // 10002 still has 10004 in pending, since only the inviter clears that list on time-out. The
    // call ends here all the same, because peerLeft waits for pending members only on the
    // inviter's side.
    expect(b.calling.session?.endText).toBe('通话已结束');

    const seen = await groupRecords(d, 'hezhou_lounge');
    // The length is counted by 10003, the last to hang up: 30 seconds of time-out plus 10 more
    // since it accepted gives 40.
    expect(actions(seen)).toEqual([
      [CallAction.invite, '10002,10003,10004', null],
      [CallAction.accept, '10002', null],
      [CallAction.accept, '10003', null],
      [CallAction.timeout, '10004', null],
      [CallAction.invite, '10002,10003,10004', 40],
    ]);
    expect(seen.every((r) => r.isGroup)).toBe(true);
  });

  it('another member cannot cancel, time out or answer for someone else', async () => {
    const a = await party('10001');
    const b = await party('10002');
    const c = await party('10003');
    await a.calling.groupCall({ userIDList: ['10002', '10003'], scene: 1, groupID: 'hezhou_photo' });
    await flush();
    const s = b.calling.session!;
    const mm = c.client.im.getMessageManager();
    // The data names 10001 as inviter, but onMessage compares the message's sender with the
    // session's inviter, so cancel and time-out have no effect. The accept counts as the sender's
    // own answer, whatever inviteeList says, and leaves 10002 ringing.
    for (const [actionType, inviteeList] of [
      [CallAction.cancel, ['10002', '10003']],
      [CallAction.timeout, ['10002']],
      [CallAction.accept, ['10002']],
    ] as const) {
      const data = callRecordData({ inviteID: s.inviteID, inviter: '10001', actionType, inviteeList: [...inviteeList], scene: 1, roomID: s.roomID, isGroup: true, timeout: 30 });
      const created = await mm.createCustomMessage({ data });
      await mm.sendMessage({ id: created.data!.id!, receiver: '', groupID: 'hezhou_photo' });
    }
    // A forged invitation naming another caller does not ring either.
    const forged = callRecordData({ inviteID: 'forged', inviter: '10001', actionType: 1, inviteeList: ['10005'], scene: 1, roomID: 1, isGroup: true, timeout: 30 });
    const created = await mm.createCustomMessage({ data: forged });
    // Signed in before the message goes out, so its listener is in place; being in the invitee
    // list, it is kept from ringing by the mismatch between sender and inviter.
    const e = await party('10005');
    await mm.sendMessage({ id: created.data!.id!, receiver: '', groupID: 'hezhou_lounge' });
    await flush();
    expect(b.calling.session?.phase).toBe('incoming');
    expect(e.calling.session).toBeNull();
  });
});
