import { KitPermission } from '@/parlo/ui/utils/permission';
import { callInvitePush, startCall, type CallStartDeps } from './call_items';

function deps(overrides: Partial<CallStartDeps> & { granted?: number[]; picked?: { userID: string }[] | null } = {}) {
  const calls: unknown[] = [];
  const asked: number[] = [];
  const d: CallStartDeps = {
    calling: {
      call: async (args) => void calls.push(['call', args.userID, args.scene, args.offlinePushInfo?.desc, args.offlinePushInfo?.ext]),
      groupCall: async (args) => void calls.push(['groupCall', [...args.userIDList], args.scene, args.groupID]),
    },
    checkPermission: async (index) => {
      asked.push(index);
      return (overrides.granted ?? [KitPermission.camera, KitPermission.microphone]).includes(index);
    },
    // A missing picked means two default members, while null means the picker was closed; using ??
    // here would turn the second case into the first.
    pickInvitees: async () => (overrides.picked === undefined ? [{ userID: '10002' }, { userID: '10003' }] : overrides.picked),
    selfUserID: async () => '10001',
    ...overrides,
  };
  return { d, calls, asked };
}

describe('calls from the chat', () => {
  it('a one-to-one video call asks for the camera, then the microphone, and carries the push that opens the caller’s chat', async () => {
    const { d, calls, asked } = deps();
    const hide = jest.fn();
    await startCall(2, { conversationID: '10002', conversationType: 1 }, hide, d);
    expect(asked).toEqual([KitPermission.camera, KitPermission.microphone]);
    expect(hide).toHaveBeenCalledTimes(1);
    // The push names the caller 10001, not the called 10002, because it opens the chat as seen
    // from the called phone.
    expect(calls).toEqual([['call', '10002', 2, '邀请你视频通话', '{"conversationID": "c2c_10001"}']]);
  });

  // Each row lacks one permission its call needs. Voice does not ask for the camera, so granting
  // that alone does not help.
  it.each([
    ['video with the microphone refused', 2, [KitPermission.camera]],
    ['video with the camera refused', 2, [KitPermission.microphone]],
    ['voice with the microphone refused', 1, [KitPermission.camera]],
  ])('%s starts nothing', async (_name, scene, granted) => {
    const { d, calls } = deps({ granted });
    const hide = jest.fn();
    await startCall(scene as 1 | 2, { conversationID: '10002', conversationType: 1 }, hide, d);
    expect(calls).toEqual([]);
    // hidePanels runs only after the permission checks pass, so a refusal leaves the panel open.
    expect(hide).not.toHaveBeenCalled();
  });

  it('a group call invites the picked members; closing the picker starts none', async () => {
    const picked = deps();
    await startCall(1, { conversationID: 'g1', conversationType: 2 }, () => undefined, picked.d);
    expect(picked.calls).toEqual([['groupCall', ['10002', '10003'], 1, 'g1']]);
    const closed = deps({ picked: null });
    await startCall(1, { conversationID: 'g1', conversationType: 2 }, () => undefined, closed.d);
    expect(closed.calls).toEqual([]);
  });

  it('the voice push', () => {
    expect(callInvitePush(1, '10009')).toMatchObject({ title: '', desc: '邀请你语音通话', ext: '{"conversationID": "c2c_10009"}', disablePush: false, ignoreIOSBadge: false });
  });
});
