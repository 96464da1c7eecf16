import React from 'react';
import { StyleSheet } from 'react-native';
import { calling as appCalling, CallingScenes, type Calling, type CallingScene } from '@/platform/calling';
import { ImManager, OfflinePushInfo } from '@/platform/im';
import { KitPermission, ParloPermissions } from '@/parlo/ui/utils/permission';
import type { MorePanelItem } from '@/parlo/ui/views/ParloChat/parlo_chat_records';
import { pushTo } from '@/utils/navigation';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import { Image } from '@/widgets/labelled_image';

const VOICE_CALL = require('../../../../assets/parlo/images/voice-call.svg');
const VIDEO_CALL = require('../../../../assets/parlo/images/video-call.svg');

export interface CallTarget {
  /** The peer's user id (one-to-one) or the group id. */
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  conversationType: number;
}

export interface CallStartDeps {
  calling: Pick<Calling, 'call' | 'groupCall'>;
  checkPermission(index: number): Promise<boolean>;
  /** The picked members of a group call, or null when the picker closed without a choice. */
  pickInvitees(groupID: string): Promise<readonly { userID: string }[] | null>;
  selfUserID(): Promise<string>;
}

const defaultDeps: CallStartDeps = {
  calling: appCalling,
  checkPermission: (index) => ParloPermissions.checkPermission(index),
  pickInvitees: (groupID) => pushTo('SelectCallInviter', { groupID }),
  selfUserID: async () => (await ImManager.getLoginUser()).data ?? '',
};

/** The offline push of a one-to-one invitation: it opens the caller's chat on the called phone. */
export function callInvitePush(scene: CallingScene, selfUserID: string): OfflinePushInfo {
  return new OfflinePushInfo({
    title: '',
    desc: scene === CallingScenes.audio ? '邀请你语音通话' : '邀请你视频通话',
    ext: `{"conversationID": "c2c_${selfUserID}"}`,
    disablePush: false,
    ignoreIOSBadge: false,
  });
}

/**
 * A voice or video call from the chat: the microphone (and first the camera for video) must be
 * allowed; a group call first picks its members.
 */
export async function startCall(
  scene: CallingScene,
  target: CallTarget,
  hidePanels: () => void,
  deps: CallStartDeps = defaultDeps,
): Promise<void> {
  if (scene === CallingScenes.video && !(await deps.checkPermission(KitPermission.camera))) return;
  if (!(await deps.checkPermission(KitPermission.microphone))) return;
  hidePanels();
  try {
    if (target.conversationType === 2) {
      const picked = await deps.pickInvitees(target.conversationID);
      if (!picked || picked.length === 0) return;
      await deps.calling.groupCall({ userIDList: picked.map((m) => m.userID), scene, groupID: target.conversationID });
      return;
    }
    const self = await deps.selfUserID();
    await deps.calling.call({ userID: target.conversationID, scene, offlinePushInfo: callInvitePush(scene, self) });
  } catch (e) {
    // The component says why it could not start (already in a call, not signed in).
    LogUtils.w('startCall', e instanceof Error ? e.message : String(e));
    if (e instanceof Error) showToast(e.message);
  }
}

/** The tile's picture; the panel puts it on its white rounded square. */
function CallTileIcon({ source }: { source: number }) {
  return <Image source={source} style={styles.icon} contentFit="contain" accessibilityLabel="" />;
}

/** The chat's "语音通话" and "视频通话" tiles of the more panel. */
export function callItems(target: CallTarget, hidePanels: () => void): MorePanelItem[] {
  return [
    { id: 'voiceCall', title: '语音通话', icon: <CallTileIcon source={VOICE_CALL} />, onTap: () => void startCall(CallingScenes.audio, target, hidePanels) },
    { id: 'videoCall', title: '视频通话', icon: <CallTileIcon source={VIDEO_CALL} />, onTap: () => void startCall(CallingScenes.video, target, hidePanels) },
  ];
}

const styles = StyleSheet.create({
  icon: { width: 64, height: 64 },
});
