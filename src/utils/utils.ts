// The shared helpers every page uses, gathered under one module name.
export { showToast, showErrorToast, showCenterToast } from '@/utils/toast_utils';
export { pushTo, pop, replaceAll } from '@/utils/navigation';
export { hideKeyboard } from '@/utils/keyboard';
export { showLoadingDialog, hiddenLoadingDialog } from '@/utils/loading_dialog_state';
export { showAlert } from '@/utils/share_alert';
export { thumbnailW, getPrintSize, formatCharCount, getYmd, getAge, getTimeLine, getHotStatusColor } from '@/utils/format_utils';
export { uploadByTicket, uploadAllByTicket, UploadPurpose } from '@/utils/upload';
export type { UploadTicket } from '@/http/api/upload';
export type { LocalFile } from '@/utils/upload';
