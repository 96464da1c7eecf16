/*
 * Connects a profile's state to the rest of the app: navigation, chat, media picking, upload and
 * reporting. Most entries only pass their arguments on, and those that open a page or sheet
 * without needing its result do not wait for it. Where the user may back out of a choice, the
 * answer is cut down to a plain value or null.
 */
import { addAttentionUser } from '@/utils/request_helpers';
import { c2cConversation, openChat } from '@/pages/msg/chat/open_chat';
import { showCircleReportSheet } from '@/pages/circle/circle_report_sheet';
import type { ProfileActions } from '@/pages/me/page_personal_center_state';
import { hiddenLoadingDialog, showLoadingDialog } from '@/utils/loading_dialog_state';
import { pushTo } from '@/utils/navigation';
import { uploadByTicket } from '@/utils/upload';
import { savenNetworkImage } from '@/widgets/image/save_network_image';
import { pickMedia } from '@/widgets/media_picker';

/** The pages, pickers and shared actions a profile's header reaches. */
export const defaultProfileActions: ProfileActions = {
  follow: (targetId, status) => addAttentionUser(targetId, status),
  async openChat(userId) {
    showLoadingDialog();
    let conversation;
    try {
      conversation = await c2cConversation(userId);
    } finally {
      // Hides the dialog even when the lookup throws; the error then goes on to the caller and no
      // chat opens.
      hiddenLoadingDialog();
    }
    // This is the imported openChat, not a recursive call: a method's name is not in scope inside
    // its own body.
    openChat(conversation);
  },
  openImage: (address, onDownload) => void pushTo('ImageScreen', { url: address, heroTag: address, onDownload }),
  saveImage: (address) => savenNetworkImage(address),
  async editIntroduction(current) {
    const text = await pushTo('EditText', { title: '我的简介', value: current });
    // An emptied text comes back as '' and is kept, so it stays distinct from null, which stands
    // for leaving without a result.
    return typeof text === 'string' ? text : null;
  },
  async pickPicture() {
    const picked = await pickMedia({ maxCount: 1, imagesOnly: true });
    const first = picked?.find((a) => a.kind === 'image');
    return first ? { uri: first.uri, name: first.name, mimeType: first.mimeType } : null;
  },
  upload: (file, purpose) => uploadByTicket(file, purpose, false),
  showReportSheet: (onReport) => void showCircleReportSheet(onReport, '举报用户'),
  openReport: (userId) => void pushTo('Complain', { reportContentType: 2, reportedContentId: userId }),
  openSetUp: () => void pushTo('SetUp'),
  openEditor: () => void pushTo('PersonalInfoEdit'),
  openFans: (index, record) => void pushTo('MyFans', { index, user: record }),
};
