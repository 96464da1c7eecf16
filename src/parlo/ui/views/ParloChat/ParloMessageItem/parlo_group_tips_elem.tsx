import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ImGroupMemberFullInfo, ImGroupTipsElem, ImMessage } from '@/platform/im';
import { argbToCss, hexToColor } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { callText, getActionType, getCallMessage, type CallingMessage } from '@/parlo/ui/utils/calling_message';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';

const UNREADABLE = '[自定义]';

function TipsLine({ text, testID }: { text: string; testID: string }) {
  return MessageUtils.wrapMessageTips(
    <Text style={styles.line} testID={testID}>
      {text}
    </Text>,
  );
}

/** A group tips message (members joined or left, roles or group information changed) as a grey line. */
export const ParloGroupTipsElem = parloView<{ groupTipsElem: ImGroupTipsElem | null }>('ParloGroupTipsElem', ({ groupTipsElem }) => (
  <TipsLine text={MessageUtils.groupTipsMessageAbstract(groupTipsElem)} testID="parlo.group_tips_elem" />
));

/** A member's name: friend remark, nickname, group name card or user id, the first one there. */
export function memberName(member: ImGroupMemberFullInfo): string {
  return member.friendRemark ?? member.nickName ?? member.nameCard ?? member.userID ?? '';
}

/**
 * The line of a call record, resolved once: who started the call or who did not answer needs the
 * group's member names; who accepted or rejected is shown by user id. Null when nothing is to be set.
 */
export async function resolveCallLine(
  record: CallingMessage,
  groupID: string,
  groups: Pick<GroupServices, 'getGroupMembersInfo'>,
): Promise<string | null> {
  const names = async (ids: string[]) => ((await groups.getGroupMembersInfo(groupID, ids)).data ?? []).map(memberName);
  const invitees = record.inviteeList;
  switch (record.actionType) {
    case 1:
      return (await names(record.inviter === undefined ? [] : [record.inviter])).join('') + getActionType(1);
    case 2:
      return getActionType(2);
    case 3:
    case 4:
      return invitees.join('、') + getActionType(record.actionType);
    case 5:
      return (await names(invitees)).join('、') + getActionType(5);
    default:
      return null;
  }
}

/** A group's call record as a grey line; a finished call shows its length whatever the names. */
export const ParloGroupCallTipsElem = parloView<{ message: ImMessage }>('ParloGroupCallTipsElem', ({ message }) => {
  const [callingLastMsgShow, setShown] = useState(() => kitText(UNREADABLE));
  useEffect(() => {
    const record = getCallMessage(message.customElem);
    if (!record || record.actionType === undefined) return;
    let live = true;
    resolveCallLine(record, message.groupID ?? '', serviceLocator.get(GroupServices))
      .then((text) => {
        if (live && text !== null) setShown(text);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Resolved once, when the line is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const record = getCallMessage(message.customElem);
  let text = kitText(UNREADABLE);
  if (record) text = record.actionType !== 2 && (record.callEnd ?? 0) >= 1 ? callText(record) : callingLastMsgShow;
  return <TipsLine text={text} testID="parlo.group_call_tips_elem" />;
});

const styles = StyleSheet.create({
  line: { color: argbToCss(hexToColor('888888')), fontSize: 12, fontWeight: '400', textAlign: 'center' },
});
