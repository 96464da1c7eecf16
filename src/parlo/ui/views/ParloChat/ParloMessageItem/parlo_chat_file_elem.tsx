import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImFileElem, ImMessage } from '@/platform/im';
import { showAlertDialog } from '@/widgets/alert_dialog_state';
import { readPackageInfo } from '@/utils/package_info';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { onKitCallback, parloView } from '@/parlo/base_widgets/parlo_state';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { chatFiles } from '@/parlo/ui/utils/chat_files';
import { safeFileName, visibleFileName } from '@/parlo/ui/utils/chat_file_paths';
import type { ChatFiles } from '@/parlo/ui/utils/chat_files_types';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { KitPermission, ParloPermissions } from '@/parlo/ui/utils/permission';
import { useChangeNotifier } from '@/parlo/ui/utils/use_change_notifier';
import { OWN_BUBBLE_FILL } from './parlo_bubble_frame';
import { fileExtensionOf, ParloFileIcon } from './parlo_file_icon';
import { fileSizeText, ParloFileDownload } from './parlo_file_download';
import { ParloMessageReactionWrapper } from './ParloMessageReaction/message_reaction_wrapper';

export interface ParloFileElemProps {
  msgID: string;
  fileElem: ImFileElem | null;
  isSelf: boolean;
  isShowJump: boolean;
  clearJump?: (() => void) | null;
  message: ImMessage;
  isShowMessageReaction?: boolean;
  /** The device's files; the phone's or the browser's unless a test gives its own. */
  files?: ChatFiles;
}

const ACTION_BLUE = argbToCss(0xff147aff);
const CARD_WIDTH = 237;

/** Asks before a received file goes to another app: this app shows no file of its own. */
export function showOpenFileConfirmDialog(files: ChatFiles, path: string, fileName: string): void {
  const appName = readPackageInfo().appName;
  void showAlertDialog({
    title: fileName,
    content: kitText('“{{option1}}”暂不可以打开此类文件，你可以使用其他应用打开并预览', { option1: appName }),
    actions: [
      { text: kitText('取消'), color: ACTION_BLUE },
      {
        text: kitText('用其他应用打开'),
        color: ACTION_BLUE,
        onPress: () =>
          void files.open(path, safeFileName(fileName)).catch((e: unknown) =>
            onKitCallback({ type: KitCallbackType.toolkitError, caughtError: new Error(kitText('无法打开文件')), stackTrace: String(e) }),
          ),
      },
    ],
  });
}

/**
 * A file message: a card with the file's name, size and type icon over a bar that fills while the
 * file downloads. A tap fetches the file; once it is on the device, a tap offers it to another app.
 */
export const ParloFileElem = parloView<ParloFileElemProps>(
  'ParloFileElem',
  ({ msgID, fileElem, isSelf, isShowJump, clearJump, message, isShowMessageReaction = true, files = chatFiles }) => {
    const model = useChatViewModel();
    useChangeNotifier(model);
    const [download] = useState(
      () =>
        new ParloFileDownload(msgID, fileElem, {
          files,
          model,
          checkPermission: () => ParloPermissions.checkPermission(KitPermission.storage),
          report: (callback) => onKitCallback(callback),
          confirmOpen: (path, name) => showOpenFileConfirmDialog(files, path, name),
        }),
    );
    // A file already on the device shows as received from the start.
    useEffect(() => {
      download.findFile();
    }, [download]);

    const progress = model.getMessageProgress(msgID);
    const done = progress === 100;
    const fileName = visibleFileName(fileElem?.fileName);
    const size = fileSizeText(fileElem?.fileSize);
    const corners = isSelf ? styles.ownCorner : styles.otherCorner;
    const state = done ? kitText('已下载') : progress > 0 ? kitText('下载中 {{option1}}%', { option1: progress }) : kitText('点击下载');

    return (
      <View testID="parlo.file_elem">
        <ParloMessageReactionWrapper
          message={message}
          isFromSelf={message.isSelf}
          isShowJump={isShowJump}
          clearJump={clearJump}
          isShowMessageReaction={isShowMessageReaction}
        >
          <Pressable
            onPress={() => void download.tap()}
            style={[styles.card, corners, { backgroundColor: done ? OTHER_FILL : '#FFFFFF' }]}
            accessibilityRole="button"
            // The name starts with the texts the card shows, in their order (name, then size).
            accessibilityLabel={`${fileName} ${size}，${kitText('文件')}，${state}`}
            testID="parlo.file_elem.card"
          >
            {!done && progress > 0 ? (
              <View style={[styles.bar, { width: `${progress}%` }]} testID="parlo.file_elem.progress" />
            ) : null}
            <View style={styles.row}>
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle" testID="parlo.file_elem.name">
                  {/* The trailing space keeps name and size apart where they are read as one text. */}
                  {`${fileName} `}
                </Text>
                <Text style={styles.size} testID="parlo.file_elem.size">
                  {size}
                </Text>
              </View>
              <ParloFileIcon fileExtension={fileExtensionOf(fileName)} />
            </View>
          </Pressable>
        </ParloMessageReactionWrapper>
      </View>
    );
  },
);

const OTHER_FILL = argbToCss(0xffededed);

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    minHeight: 66,
    borderWidth: 1,
    borderColor: argbToCss(0xffe5e6e9),
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  ownCorner: { borderTopRightRadius: 2 },
  otherCorner: { borderTopLeftRadius: 2 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: OWN_BUBBLE_FILL },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  texts: { flex: 1, marginRight: 4 },
  name: { fontSize: 16, color: argbToCss(0xff444444) },
  size: { fontSize: 14, color: argbToCss(0xff999999), marginTop: 2 },
});
