/*
 * Signs in as one seeded user and compares the history of a one-to-one chat and of a group with
 * the exact messages the seed should contain. The unread count is then checked against the same
 * group history.
 */
import { inProcess, seededService, signedInClient } from '../../../src/test_support/im_test_support';

// The seeded chats hold more than texts: call records, a link message, a sticker and group tips.

describe('the seeded chats', () => {
  it('start with call records and a link message, stickers, tips and group call records', async () => {
    const service = seededService();
    const me = await signedInClient('10001', inProcess(service));
    const mm = me.im.getMessageManager();
    const c2c = (await mm.getHistoryMessageList({ count: 20, userID: '10003' })).data!;
    expect(c2c.map((m) => m.elemType)).toEqual([1, 1, 1, 2, 2, 2, 2]);
    const data = c2c.filter((m) => m.elemType === 2).map((m) => JSON.parse(m.customElem!.data!));
    // The link message has no `actionType`, so its link takes that place in the list; the three
    // call records show their action numbers. The comparison covers the order as well.
    expect(data.map((d) => d.actionType ?? d.link)).toEqual(['https://hezhou.example/reading-club', 2, 1, 5]);

    const group = (await mm.getHistoryMessageList({ count: 20, groupID: 'hezhou_lounge' })).data!;
    const tips = group.filter((m) => m.elemType === 9);
    expect(tips.map((m) => [m.groupTipsElem!.type, m.groupTipsElem!.memberList.map((x) => x?.userID)])).toEqual([
      [1, ['10004']],
      [2, ['10005']],
    ]);
    expect(group.filter((m) => m.elemType === 8).map((m) => m.faceElem!.data)).toEqual(['assets/custom_face_resource/4350/yz03@2x.png']);
    expect(group.filter((m) => m.elemType === 2 && m.groupID === 'hezhou_lounge')).toHaveLength(2);

    // Tips lines are not counted as unread.
    const conv = (await me.im.getConversationManager().getConversation({ conversationID: 'group_hezhou_lounge' })).data!;
    // The expected number is worked out from the fetched page, leaving out tips and the user's own
    // messages. It therefore holds only while the unread messages fit into the 20 requested above.
    expect(conv.unreadCount).toBe(group.filter((m) => m.elemType !== 9 && m.sender !== '10001').length);
    await me.im.unInitSDK();
    service.close();
  });
});
