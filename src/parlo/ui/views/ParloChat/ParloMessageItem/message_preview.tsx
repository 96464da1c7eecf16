import React, { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { isReplyMessage } from './ParloMessageReaction/cloud_custom_data';
import { ParloFileElem } from './parlo_chat_file_elem';
import { ParloImageElem } from './parlo_chat_image_elem';
import { ParloSoundElem } from './parlo_chat_sound_elem';
import { ParloVideoElem } from './parlo_chat_video_elem';
import { ParloFaceElem } from './parlo_face_elem';
import { ParloMergerElem } from './parlo_merger_elem';
import { ParloReplyElem } from './parlo_reply_elem';

/**
 * Where a message is shown outside its chat: inside a merged message ("merger": replies keep their
 * quote, no reactions but on videos), or above a receipt's member lists ("receipt": texts bare, each
 * bubble's own reaction default).
 */
export type PreviewPlace = 'merger' | 'receipt';

const nothing = () => undefined;

/** The view of one message on the merged-message screen or the read-receipt page, by its kind. */
export function messagePreview(message: ImMessage, place: PreviewPlace): ReactNode {
  // The merged screen hides the reactions; the receipt page leaves each bubble's default.
  const reactions = place === 'merger' ? false : undefined;
  const own = message.isSelf ?? false;
  const msgID = message.msgID ?? '';
  switch (message.elemType) {
    case 1:
      if (place === 'merger' && isReplyMessage(message)) {
        return <ParloReplyElem message={message} isShowJump={false} clearJump={nothing} chatModel={null} />;
      }
      return (
        <Text style={styles.text} testID="parlo.preview.text">
          {message.textElem?.text ?? ''}
        </Text>
      );
    case 2:
      return <Text style={styles.plain}>{kitText('[自定义]')}</Text>;
    case 3:
      return (
        <ParloImageElem
          key={`${message.seq}_${message.timestamp}`}
          message={message}
          isShowJump={false}
          heroTagSuffix="merger"
          isShowMessageReaction={reactions}
        />
      );
    case 4:
      return (
        <ParloSoundElem
          message={message}
          soundElem={message.soundElem}
          msgID={msgID}
          isFromSelf={own}
          localCustomInt={message.localCustomInt}
          isShowJump={false}
          isShowMessageReaction={reactions}
        />
      );
    case 5:
      return <ParloVideoElem message={message} isShowJump={false} heroTagSuffix="merger" />;
    case 6:
      return <ParloFileElem msgID={msgID} fileElem={message.fileElem} isSelf={own} isShowJump={false} message={message} isShowMessageReaction={reactions} />;
    case 7:
      return <Text style={styles.plain}>{kitText('[位置]')}</Text>;
    case 8:
      return <ParloFaceElem path={message.faceElem?.data ?? ''} message={message} isShowJump={false} isShowMessageReaction={reactions} />;
    case 10:
      return <ParloMergerElem mergerElem={message.mergerElem} msgID={msgID} isSelf={own} isShowJump={false} message={message} isShowMessageReaction={reactions} />;
    default:
      return <Text style={styles.plain}>{kitText('未知消息')}</Text>;
  }
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22, color: '#1F1F1F' },
  plain: { fontSize: 14, color: '#1F1F1F' },
});
