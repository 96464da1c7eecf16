// The shared helpers every page uses, gathered under one module name.
export { showToast, showErrorToast, showCenterToast } from '@/utils/toast_utils';
export { pushTo, pop, replaceAll } from '@/utils/navigation';
export { hideKeyboard } from '@/utils/keyboard';
export { showLoadingDialog, hiddenLoadingDialog } from '@/utils/loading_dialog_state';
export { showAlert } from '@/utils/share_alert';
export { checkPermissions } from '@/utils/permissions';
