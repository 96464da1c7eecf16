import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import type { ImCustomElem, ImMessage } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { callText, getCallMessage, type CallingMessage } from '@/parlo/ui/utils/calling_message';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { getLinkMessage } from '@/parlo/ui/utils/link_message';
import { LinkSpan } from '@/parlo/ui/widgets/link_preview/link_text';
import { ParloMessageReactionShowPanel } from './ParloMessageReaction/message_reaction_show_panel';
import { bubbleFrameStyle } from './parlo_bubble_frame';

export interface ParloCustomElemProps {
  customElem: ImCustomElem | null;
  isSelf: boolean;
  message: ImMessage;
  /** Whether the reaction row may show (the reply quote and the merged screen pass false). */
  isShowMessageReaction?: boolean;
}

/** Custom bubbles are at most this wide, whatever the screen. */
export const CUSTOM_BUBBLE_MAX_WIDTH = 240;

const VOICE_CALL = require('../../../../../../assets/parlo/images/voice_call.png');
const VIDEO_CALL = require('../../../../../../assets/parlo/images/video_call.png');
const VIDEO_CALL_SELF = require('../../../../../../assets/parlo/images/video_call_self.png');

function CallRow({ record, isSelf }: { record: CallingMessage; isSelf: boolean }) {
  const isVoice = record.callType === 1;
  const icon = isVoice ? VOICE_CALL : isSelf ? VIDEO_CALL_SELF : VIDEO_CALL;
  const picture = (
    <Image
      source={icon}
      style={[styles.icon, isSelf ? styles.iconAfter : styles.iconBefore]}
      accessibilityLabel={isVoice ? kitText('语音通话') : kitText('视频通话')}
      testID={isVoice ? 'parlo.custom_elem.voice_call' : 'parlo.custom_elem.video_call'}
    />
  );
  return (
    <View style={styles.callRow} testID="parlo.custom_elem.call">
      {isSelf ? null : picture}
      <Text style={styles.text}>{callText(record)}</Text>
      {isSelf ? picture : null}
    </View>
  );
}

/**
 * A custom message: a call record (what happened to the call, or how long it lasted), or a link
 * message (its text, and "查看详情 >>" that opens its link). The sender's strings are shown as text;
 * the detail line is a tappable text of ours, never markup built from what the sender wrote.
 */
export const ParloCustomElem = parloView<ParloCustomElemProps>('ParloCustomElem', ({ customElem, isSelf, message, isShowMessageReaction = true }) => {
  const record = getCallMessage(customElem);
  const linkMessage = record ? null : getLinkMessage(customElem);
  let content: React.ReactNode;
  if (record) {
    content = <CallRow record={record} isSelf={isSelf} />;
  } else if (linkMessage && (linkMessage.text || linkMessage.link)) {
    content = (
      <View style={styles.linkColumn} testID="parlo.custom_elem.link">
        <Text style={styles.text}>{linkMessage.text ?? ''}</Text>
        {linkMessage.link ? (
          <Text style={styles.detail}>
            <LinkSpan label={kitText('查看详情 >>')} target={linkMessage.link} testID="parlo.custom_elem.detail" />
          </Text>
        ) : null}
      </View>
    );
  } else {
    content = <Text style={styles.text}>{kitText('[自定义]')}</Text>;
  }
  return (
    <View style={[bubbleFrameStyle(isSelf, false), styles.frame]} testID="parlo.custom_elem">
      {content}
      {isShowMessageReaction ? <ParloMessageReactionShowPanel message={message} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { maxWidth: CUSTOM_BUBBLE_MAX_WIDTH },
  text: { fontSize: 16, lineHeight: 22, color: '#1F1F1F' },
  detail: { fontSize: 16, lineHeight: 22 },
  callRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  icon: { width: 16, height: 16 },
  iconBefore: { marginRight: 4 },
  iconAfter: { marginLeft: 4 },
  linkColumn: { alignItems: 'flex-start' },
});
