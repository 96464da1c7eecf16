import React from 'react';
import { Image, ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { IObservableValue } from 'mobx';
import type { Id } from '@/event/events';
import { pushTo } from '@/utils/navigation';
import {
  copyPostLink,
  deletePost,
  ProgressSheet,
  runSaveVideo,
  SaveOutcome,
  SheetAction,
  sheetActions,
  VideoDownload,
} from '@/utils/post_sheet_actions';
import { SharePlatform, shareToWechat } from '@/utils/post_share';
import { videoFiles } from '@/widgets/video_download';
import type { VideoFiles } from '@/utils/video_download_types';
import { DialogBackdrop, DialogCard } from '@/widgets/dialog_frame';
import { ModalHandle, showModal } from '@/widgets/modal_state';

// The "more" sheet of a post and what it opens: sharing, reporting, copying the link, saving the
// video with its progress sheet, and deleting after a confirmation. Sheets and the dialog live in
// the modal layer, so each closes exactly itself and never a page.

type PostMap = Record<string, unknown>;

const SHARES: { label: string; icon: ImageSourcePropType; platform: SharePlatform }[] = [
  { label: '微信', icon: require('../../assets/weixin.png'), platform: 'wechat' },
  { label: 'QQ', icon: require('../../assets/qq.png'), platform: 'qq' },
  { label: '朋友圈', icon: require('../../assets/pengyouquan.png'), platform: 'wechatTimeline' },
  { label: 'QQ空间', icon: require('../../assets/qqkongjian.png'), platform: 'qqZone' },
];

const ACTIONS: Record<SheetAction, { label: string; icon: ImageSourcePropType }> = {
  report: { label: '举报', icon: require('../../assets/jubao.png') },
  copyLink: { label: '复制链接', icon: require('../../assets/copy_link.png') },
  saveVideo: { label: '保存视频', icon: require('../../assets/download_video.png') },
  delete: { label: '删除', icon: require('../../assets/shanchu.png') },
};

/**
 * One icon button of the sheet: the picture 45 × 45, a gap of 10, the label in 10 pt. `name` is what
 * a screen reader says when the label alone does not say it in Chinese; it contains the label.
 */
export function buildItem(label: string, icon: ImageSourcePropType, onTap: () => void, testID?: string, name?: string) {
  return (
    <Pressable key={label} onPress={onTap} style={styles.item} accessibilityRole="button" accessibilityLabel={name} testID={testID}>
      <Image source={icon} style={styles.itemIcon} />
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

/** A white panel with rounded top corners at the foot of the screen, above the bottom safe area. */
export function BottomPanel({ height, children, testID }: { height: number; children: React.ReactNode; testID: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { height: height + insets.bottom, paddingBottom: insets.bottom }]} testID={testID}>
      {children}
    </View>
  );
}

function MoreSheet({ post, close }: { post: PostMap; close: () => void }) {
  const { actions, spacers } = sheetActions(post);
  // The sheet stays open for a share, unless the link was copied instead (no share sheet here):
  // that is done like "复制链接".
  const share = async (platform: SharePlatform) => {
    if ((await shareToWechat(post, { platform })) === 'copied') close();
  };
  const run: Record<SheetAction, () => void> = {
    report: () => {
      close();
      void pushTo('Complain', { reportContentType: 0, reportedContentId: String(post.post_id ?? '') });
    },
    copyLink: () => {
      void copyPostLink(post);
      close();
    },
    saveVideo: () => {
      close();
      const paths = Array.isArray(post.fodder_paths) ? post.fodder_paths : [];
      void saveVideo(typeof paths[0] === 'string' ? paths[0] : '');
    },
    delete: () => {
      close();
      deleteDialog(post.post_id as Id);
    },
  };
  return (
    <View style={styles.layer}>
      <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={close} tabIndex={-1} testID="post_sheet.barrier" />
      <BottomPanel height={270} testID="post_sheet">
        <View style={[styles.row, { marginTop: 30 }]}>
          {SHARES.map((s) =>
            buildItem(s.label, s.icon, () => void share(s.platform), `post_sheet.share.${s.platform}`, `分享到${s.label}`),
          )}
        </View>
        <View style={[styles.row, { marginTop: 20 }]}>
          {actions.map((a) => buildItem(ACTIONS[a].label, ACTIONS[a].icon, run[a], `post_sheet.${a}`))}
          {Array.from({ length: spacers }, (_, i) => (
            <View key={`spacer${i}`} style={styles.spacer} />
          ))}
        </View>
        <View style={styles.grow} />
        <View style={styles.divider} />
        <Pressable style={styles.cancel} onPress={close} accessibilityRole="button" testID="post_sheet.cancel">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </BottomPanel>
    </View>
  );
}

/** Shows the more sheet of a post. */
export function downOnTap(post: PostMap): ModalHandle {
  const handle: ModalHandle = showModal(() => <MoreSheet post={post} close={() => handle.close()} />);
  return handle;
}

const ProgressBar = observer(function ProgressBar({ progress }: { progress: IObservableValue<number> }) {
  return (
    <View style={styles.track} testID="save_video.progress">
      <View style={[styles.bar, { width: `${progress.get() * 100}%` }]} testID="save_video.progress.bar" />
    </View>
  );
});

/**
 * The progress sheet of a video download. A tap beside it does nothing; "取消保存" (and the system
 * back action) cancels the download and closes it.
 */
export function downProgress(progress: IObservableValue<number>, cancel: () => void): ModalHandle {
  const handle: ModalHandle = showModal(
    () => (
      <View style={styles.layer}>
        {/* Takes taps beside the panel without closing it. */}
        <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={() => undefined} tabIndex={-1} testID="save_video.barrier" />
        <BottomPanel height={160} testID="save_video">
          <Text style={styles.progressTitle}>保存视频中...</Text>
          <ProgressBar progress={progress} />
          <View style={styles.grow} />
          <View style={styles.divider} />
          <Pressable style={styles.cancel} onPress={() => handle.close()} accessibilityRole="button" testID="save_video.cancel">
            <Text style={styles.cancelText}>取消保存</Text>
          </Pressable>
        </BottomPanel>
      </View>
    ),
    // However the sheet goes, a download still running stops with it.
    { onClosed: cancel },
  );
  return handle;
}

/** Downloads a video with the progress sheet up and saves it to the album (on the web: downloads the file). */
export function saveVideo(url: string, files: VideoFiles = videoFiles): Promise<SaveOutcome> {
  return runSaveVideo(url, files, (download: VideoDownload): ProgressSheet => {
    const sheet = downProgress(download.progress, () => download.cancel());
    return { close: () => sheet.close() };
  });
}

/** Asks before deleting a post; "确定" sends the request and closes the dialog at once. */
export function deleteDialog(postId: Id): ModalHandle {
  return confirmDeleteDialog('删除后无法恢复，确定删除该圈帖吗？', () => void deletePost(postId));
}

/** The "警告" dialog before a deletion: "确定" runs `onConfirm` and closes the dialog at once. */
export function confirmDeleteDialog(text: string, onConfirm: () => void): ModalHandle {
  const handle: ModalHandle = showModal(() => (
    <DialogBackdrop dim={0.54} onBarrierPress={() => handle.close()} barrierTestID="delete_dialog.barrier">
      <DialogCard style={styles.dialog} testID="delete_dialog" accessibilityRole="alert">
        <Text style={styles.dialogTitle}>警告</Text>
        <Text style={styles.dialogText}>{text}</Text>
        <View style={styles.grow} />
        <View style={styles.dialogBar}>
          <Pressable style={styles.dialogButton} onPress={() => handle.close()} accessibilityRole="button" testID="delete_dialog.cancel">
            <Text>取消</Text>
          </Pressable>
          <Pressable
            // The last button has no right border: it would run along the dialog's rounded edge.
            style={[styles.dialogButton, styles.dialogButtonLast]}
            onPress={() => {
              onConfirm();
              handle.close();
            }}
            accessibilityRole="button"
            testID="delete_dialog.confirm"
          >
            <Text>确定</Text>
          </Pressable>
        </View>
      </DialogCard>
    </DialogBackdrop>
  ));
  return handle;
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  item: { alignItems: 'center' },
  itemIcon: { width: 45, height: 45 },
  itemLabel: { marginTop: 10, fontSize: 10, color: '#000000' },
  spacer: { width: 50 },
  grow: { flex: 1 },
  divider: { height: 5, backgroundColor: '#F2F2F2' },
  cancel: { height: 60, marginHorizontal: 40, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 18, textAlign: 'center', color: '#000000' },
  progressTitle: { fontSize: 20, padding: 10, color: '#000000' },
  track: { margin: 10, minHeight: 12, borderRadius: 5, overflow: 'hidden', backgroundColor: 'transparent' },
  bar: { height: 12, backgroundColor: '#F44336', borderRadius: 5 },
  dialog: { width: 200, height: 200, borderRadius: 15, paddingTop: 20 },
  dialogTitle: { fontSize: 18, textAlign: 'center', color: '#000000' },
  dialogText: { fontSize: 16, marginHorizontal: 20, marginTop: 20, color: '#000000' },
  dialogBar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#9E9E9E' },
  dialogButton: { flex: 1, padding: 10, alignItems: 'center', borderRightWidth: 1, borderRightColor: '#9E9E9E' },
  dialogButtonLast: { borderRightWidth: 0 },
});
