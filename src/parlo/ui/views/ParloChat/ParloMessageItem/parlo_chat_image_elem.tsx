import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { Image } from '@/widgets/labelled_image';
import { pushTo } from '@/utils/navigation';
import { localFileExists } from '@/utils/local_file';
import { onKitCallback, parloView } from '@/parlo/base_widgets/parlo_state';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { chatFiles } from '@/parlo/ui/utils/chat_files';
import { checkGalleryPermission, saveMessageMedia } from '@/parlo/ui/utils/chat_media_transfers';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { HeroSource } from '@/widgets/hero/hero_source';
import { aspectRatioOf, chooseImageSource, getBigPicUrl, getImageFromList, heroTagOf, IMAGE_MIN_WIDTH, MEDIA_MAX_HEIGHT } from './media_elem_utils';
import { IM_IMAGE_TYPES_ENUM } from '@/parlo/ui/constants/history_message_constant';
import { WarningIcon } from './parlo_media_frame';
import { ParloMessageReactionWrapper } from './ParloMessageReaction/message_reaction_wrapper';

export interface ParloImageElemProps {
  message: ImMessage;
  isShowJump: boolean;
  clearJump?: (() => void) | null;
  /** "merger" on the merged-message and read-receipt screens, "reply" in a reply's quote. */
  heroTagSuffix?: string | null;
  isShowMessageReaction?: boolean;
}

const CLIP_RADIUS = 5;

/** The box a picture of this aspect ratio takes: half the list wide at most, 256 high at most, 64 wide at least. */
export function imageBoxSize(ratio: number, listWidth: number): { width: number; height: number; pictureHeight: number } {
  const maxWidth = Math.max(IMAGE_MIN_WIDTH, listWidth / 2);
  const width = Math.max(IMAGE_MIN_WIDTH, Math.min(maxWidth, MEDIA_MAX_HEIGHT * ratio));
  const pictureHeight = width / ratio;
  return { width, height: Math.min(MEDIA_MAX_HEIGHT, pictureHeight), pictureHeight };
}

/** Saves the message's picture to the gallery; the viewer's download button runs it. */
export function saveImageOfMessage(message: ImMessage, model: PelChatViewModel): Promise<boolean | null> {
  return saveMessageMedia(
    {
      kind: 'image',
      msgID: message.msgID,
      localPath: message.imageElem?.path,
      url: getBigPicUrl(message),
      title: String(Date.now()),
      showProgress: true,
    },
    {
      files: chatFiles,
      model,
      checkPermission: checkGalleryPermission,
      report: (text) => onKitCallback({ type: KitCallbackType.info, infoText: kitText(text) }),
    },
  );
}

/** The failure box of a picture that cannot be shown. */
export function ImageErrorDisplay({ width, testID = 'parlo.image_elem.error' }: { width: number; testID?: string }) {
  return (
    <View style={[styles.error, { width }]} accessibilityRole="image" accessibilityLabel={kitText('图片加载失败')} testID={testID}>
      <WarningIcon />
    </View>
  );
}

/**
 * A picture message in the chat (and in the views that quote one): the sender's own file or the
 * network picture, small first, cut at 256 high with rounded corners; a tap opens it full screen.
 */
export const ParloImageElem = parloView<ParloImageElemProps>(
  'ParloImageElem',
  ({ message, isShowJump, clearJump, heroTagSuffix, isShowMessageReaction = true }) => {
    const model = useChatViewModel();
    const { width: listWidth } = useWindowDimensions();
    // Once seen while sending, the bubble keeps the sender's file for good.
    const seenSending = useRef(false);
    if (message.status === 1) seenSending.current = true;
    const [loadedRatio, setLoadedRatio] = useState<number | null>(null);
    const [failed, setFailed] = useState<string | null>(null);

    const heroTag = heroTagOf(message, heroTagSuffix);
    const small = getImageFromList(message, IM_IMAGE_TYPES_ENUM.small);
    const chosen = chooseImageSource(message, seenSending.current, localFileExists);
    const ratio = loadedRatio ?? aspectRatioOf(small?.width, small?.height);
    const box = imageBoxSize(ratio, listWidth);
    const frame = (content: React.ReactNode) => (
      <View testID="parlo.image_elem">
        <ParloMessageReactionWrapper
          message={message}
          isFromSelf={message.isSelf}
          isShowJump={isShowJump}
          clearJump={clearJump}
          isShowMessageReaction={isShowMessageReaction}
        >
          {content}
        </ParloMessageReactionWrapper>
      </View>
    );

    let source = chosen;
    // A local file that cannot be drawn gives way to the network picture, when there is one.
    if (source.kind === 'local' && failed === source.path) {
      const network = chooseImageSource(message, false, () => false);
      source = network.kind === 'network' ? network : source;
    }
    if (source.kind === 'none') return frame(<ImageErrorDisplay width={box.width} />);
    if (source.kind === 'local' && (failed === source.path || !localFileExists(source.path))) {
      return frame(<ImageErrorDisplay width={box.width} />);
    }
    const uri = source.kind === 'local' ? source.path : source.url;
    // A network picture that failed shows the failure page in its place. Tapping it does nothing:
    // it never closes the chat.
    if (failed === uri) {
      return frame(
        <View style={[styles.errorPage, { width: box.width }]} testID="parlo.image_elem.error_page">
          <ImageErrorDisplay width={box.width} />
        </View>,
      );
    }
    const shown = source;

    const open = () => {
      const picture = shown.kind === 'local' ? { uri: shown.path } : { uri: shown.bigUrl || shown.url, cacheKey: message.msgID };
      void pushTo('ParloImageScreen', {
        picture,
        heroTag,
        messageID: message.msgID,
        onDownload: () => void saveImageOfMessage(message, model),
      });
    };

    // The bubble's own picture, which the viewer fades back into on its way back.
    const heroPicture = {
      uri: shown.kind === 'network' ? shown.url : shown.path,
      cacheKey: shown.kind === 'network' ? (shown.cacheKey ?? undefined) : undefined,
      contentFit: 'contain' as const,
      contentPosition: 'top center' as const,
    };
    return frame(
      <Pressable
        onPress={open}
        style={[styles.clip, { width: box.width, height: box.height }, shown.kind === 'network' ? styles.white : null]}
        accessibilityRole="button"
        accessibilityLabel={kitText('查看图片')}
        testID="parlo.image_elem.open"
      >
        <HeroSource tag={heroTag} picture={heroPicture} style={{ width: box.width, height: box.pictureHeight }}>
          <Image
            source={shown.kind === 'network' ? { uri: shown.url, cacheKey: shown.cacheKey ?? undefined } : { uri: shown.path }}
            style={{ width: box.width, height: box.pictureHeight }}
            contentFit="contain"
            contentPosition="top center"
            transition={0}
            recyclingKey={heroTag}
            accessibilityLabel=""
            onLoad={(e) => {
              const { width, height } = e.source;
              if (width > 0 && height > 0 && Math.abs(width / height - ratio) > 0.005) setLoadedRatio(width / height);
            }}
            onError={() => setFailed(uri)}
            testID="parlo.image_elem.picture"
          />
        </HeroSource>
      </Pressable>,
    );
  },
);

const styles = StyleSheet.create({
  clip: { borderRadius: CLIP_RADIUS, overflow: 'hidden' },
  white: { backgroundColor: '#FFFFFF' },
  error: {
    height: 100,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.12)',
    borderRadius: CLIP_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorPage: {
    height: MEDIA_MAX_HEIGHT,
    justifyContent: 'center',
    backgroundColor: '#000000',
    borderRadius: CLIP_RADIUS,
    overflow: 'hidden',
  },
});
