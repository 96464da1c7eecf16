/*
 * Toggles reactions against a test service with two clients and checks both what is stored and
 * what the open chat shows. h is the side of the reacting user; peer is the other member, who
 * sends each message and reads the stored text back. A toggle test starts with peerMessage, which
 * also opens the chat, then toggles and compares through stored and held. Both sides are made anew
 * before each test. The last suite only reads, from messages built in place.
 */
import { ImCode, ImMessage, ImValueCallback, type ImMessageChangeInfo } from '@/platform/im';
import { chatHarness, openChat, sendText, type ChatHarness } from '@/test_support/chat_test_support';
import { settle, type TestClient } from '@/test_support/im_test_support';
import * as parloState from '@/parlo/base_widgets/parlo_state';
import { MessageReactionUtils, reactionDeps, UNREADABLE_DATA_TEXT } from './message_reaction_utils';

const ME = '10001';
const PEER = '10002';
/**
 * Decimal code points, as the keys of messageReaction are written: 128077 is U+1F44D and 10084 is
 * U+2764.
 */
const LIKE = 128077;
const HEART = 10084;

let h: ChatHarness;
let peer: TestClient;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
  peer = await h.client(PEER);
});

afterEach(async () => {
  await h.close();
  jest.restoreAllMocks();
});

/** The peer's message in the open chat, with this shared data stored by its sender. */
async function peerMessage(cloudCustomData?: string): Promise<ImMessage> {
  // The message is sent bare, then its data is added from the sender's side. The chat is opened
  // only after that, so it starts with the data in place.
  const msgID = await sendText(peer, { to: ME }, '周末见');
  if (cloudCustomData !== undefined) {
    const found = (await peer.im.getMessageManager().findMessages({ messageIDList: [msgID] })).data![0]!;
    // Set as raw text, so that a test can store data that is not even JSON.
    found.cloudCustomData = cloudCustomData;
    expect((await peer.im.getMessageManager().modifyMessage({ message: found })).code).toBe(0);
  }
  await openChat(h.vm, 1, PEER);
  await settle(20);
  return held(msgID);
}

/**
 * Finds the record the list holds now. A stored change puts a new record in the list, so call this
 * again after a toggle instead of keeping the earlier one.
 */
function held(msgID: string): ImMessage {
  return h.vm.messageListMap.get(PEER)!.find((m) => m.msgID === msgID)!;
}

/**
 * Reads with the peer's client, so the answer does not come from the list of the chat under test.
 */
async function stored(msgID: string): Promise<string | null> {
  return (await peer.im.getMessageManager().findMessages({ messageIDList: [msgID] })).data![0]!.cloudCustomData;
}

/** A modify whose answer did not come back. */
const lost = () => new ImValueCallback<ImMessageChangeInfo>(ImCode.NETWORK_DISCONNECTED, '网络连接已断开', null);

/**
 * Resolves to true when the change went through, and to false when it was refused, given up or
 * ignored.
 */
const toggle = (message: ImMessage, unicode = LIKE) => MessageReactionUtils.clickOnCurrentSticker(message, unicode, reactionDeps(h.vm));

describe('toggling a reaction', () => {
  it('adds the key last with the user alone, withdraws to an empty list, and the other member sees both', async () => {
    const message = await peerMessage('{"messageReaction":{"10084":["10002"]}}');
    expect(await toggle(message)).toBe(true);
    expect(await stored(message.msgID)).toBe('{"messageReaction":{"10084":["10002"],"128077":["10001"]}}');
    // The chat shows what the service stored, as a new record in the list.
    expect(MessageReactionUtils.messageReactions(held(message.msgID))).toEqual([
      { unicode: HEART, userIDs: [PEER] },
      { unicode: LIKE, userIDs: [ME] },
    ]);
    // The peer learns of the change through an event, which needs time to arrive.
    await settle(10);
    const told = peer.rec.of('onRecvMessageModified').map(([m]) => (m as ImMessage).cloudCustomData);
    expect(told.at(-1)).toBe('{"messageReaction":{"10084":["10002"],"128077":["10001"]}}');

    // Starts from the current record, which carries the user's reaction, so this toggle withdraws.
    // The key stays in the stored text with an empty list, and reading leaves it out.
    expect(await toggle(held(message.msgID))).toBe(true);
    expect(await stored(message.msgID)).toBe('{"messageReaction":{"10084":["10002"],"128077":[]}}');
    expect(MessageReactionUtils.messageReactions(held(message.msgID))).toEqual([{ unicode: HEART, userIDs: [PEER] }]);
  });

  it('puts a later reacting user first', async () => {
    const message = await peerMessage('{"messageReaction":{"128077":["10002"]}}');
    // The peer reacted first, yet the user goes to the front: 10002 alone becomes 10001, 10002.
    await toggle(message);
    expect(MessageReactionUtils.messageReactions(held(message.msgID))).toEqual([{ unicode: LIKE, userIDs: [ME, PEER] }]);
  });

  it('keeps the reply reference and every other member as they were written', async () => {
    // version and messageType are not among the fields read from a reply, so this fails if the
    // reply is rebuilt from those fields instead of kept whole.
    const data = '{"messageReply":{"version":1,"messageID":"m0","messageAbstract":"[文本消息]","messageSender":"小禾","messageType":1},"messageFeature":{"needTyping":1,"version":1}}';
    const message = await peerMessage(data);
    await toggle(message);
    // slice drops the closing brace, so the reactions are expected as the last member.
    expect(await stored(message.msgID)).toBe(`${data.slice(0, -1)},"messageReaction":{"128077":["10001"]}}`);
  });

  it('decides add or withdraw once: a retry after a failed attempt that reached the service does not undo it', async () => {
    const message = await peerMessage();
    const service = h.vm.messageService;
    // Taken before spyOn replaces the method, so that the mock reaches the real one and does not
    // call itself.
    const real = service.modifyMessage.bind(service);
    let calls = 0;
    jest.spyOn(service, 'modifyMessage').mockImplementation(async (m) => {
      calls++;
      const answer = await real(m);
      // The first attempt is stored, but its answer is lost.
      return calls === 1 ? lost() : answer;
    });
    // After the first attempt 10001 is already stored. A retry that decided afresh would find it
    // there and withdraw it, leaving an empty list.
    expect(await toggle(message)).toBe(true);
    expect(calls).toBe(2);
    expect(await stored(message.msgID)).toBe('{"messageReaction":{"128077":["10001"]}}');
  });

  it('gives up after five failed attempts and shows nothing changed', async () => {
    const message = await peerMessage();
    // Unlike the mock above, this one never reaches the service, so nothing is stored and each
    // attempt fails.
    const modify = jest.spyOn(h.vm.messageService, 'modifyMessage').mockResolvedValue(lost());
    expect(await toggle(message)).toBe(false);
    expect(modify).toHaveBeenCalledTimes(5);
    expect(MessageReactionUtils.isHaveMessageReaction(held(message.msgID))).toBe(false);
  });

  it('takes a second tap while the first is under way as nothing', async () => {
    const message = await peerMessage();
    // Both calls start before either is awaited, so the second meets the first still running. It
    // returns false and the stored list holds the user once.
    const [first, second] = await Promise.all([toggle(message), toggle(message)]);
    expect([first, second]).toEqual([true, false]);
    expect(await stored(message.msgID)).toBe('{"messageReaction":{"128077":["10001"]}}');
  });

  // Reading may treat such data as no reactions, but writing on that basis would replace what is
  // stored. The toggle therefore has to stop before modifyMessage, leave the text as it was and
  // report the error.
  it.each([
    ['not JSON', '{"messageReaction":'],
    ['not an object', '[1,2]'],
    ['reactions of another type', '{"messageReaction":[]}'],
    ['a reply of another type', '{"messageReply":"m0"}'],
    ['a reaction list of another type', '{"messageReaction":{"128077":"10002"}}'],
  ])('refuses with an error, storing nothing, when the data is %s', async (_case, data) => {
    const message = await peerMessage(data);
    const report = jest.spyOn(parloState, 'onKitCallback');
    const modify = jest.spyOn(h.vm.messageService, 'modifyMessage');
    expect(await toggle(message)).toBe(false);
    expect(modify).not.toHaveBeenCalled();
    expect(await stored(message.msgID)).toBe(data);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ caughtError: new Error(UNREADABLE_DATA_TEXT) }));
  });
});

describe('reading reactions', () => {
  const msg = (cloudCustomData: string) => new ImMessage({ msgID: 'm', elemType: 1, cloudCustomData });

  // In the third case 128077 goes for its empty list, "thumbs" because it is no number, and
  // 99999999 because it lies above the last code point, 1114111. The fourth has 128077 ahead of
  // 10084, which a plain object would turn round.
  it.each([
    ['none in empty data', '', []],
    ['none in unreadable data', '{"messageReaction":1}', []],
    ['nothing for an emptied key or a key that names no character', '{"messageReaction":{"128077":[],"thumbs":["1"],"99999999":["1"],"10084":["2"]}}', [{ unicode: HEART, userIDs: ['2'] }]],
    ['the order of the text, not of the numbers', '{"messageReaction":{"128077":["1"],"10084":["2"]}}', [{ unicode: LIKE, userIDs: ['1'] }, { unicode: HEART, userIDs: ['2'] }]],
  ])('%s', (_case, data, expected) => {
    expect(MessageReactionUtils.messageReactions(msg(data))).toEqual(expected);
  });
});
