/*
 * Turns the observable permission state into views: an explanation layer for each pending overlay
 * and, while a question is open, the confirm dialog. Everything it shows comes from
 * permissionDialogState, and taps go back there as removeOverlay or answer, so closing a view
 * means changing that state.
 */
import React, { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { permissionDialogState } from '@/parlo/ui/utils/permission_dialog_state';
import { kitPermissionPlatform } from '@/parlo/ui/utils/permission_platform';
import { PermissionConfirmDialog } from './permission_confirm_dialog';
import { PermissionRequestInfo } from './permission_request_info';

/** Draws the kit's permission overlays and dialog above the navigator; mount it once at the root. */
export const ParloPermissionHost = observer(function ParloPermissionHost() {
  useEffect(() => permissionDialogState.attachHost(), []);
  // Read during render so the observer draws again when a question is opened or answered.
  const confirm = permissionDialogState.confirm;
  return (
    <>
      {permissionDialogState.overlays.map((entry) => (
        <PermissionRequestInfo
          key={entry.id}
          permissionIndex={entry.permissionIndex}
          appName={entry.appName}
          dismiss={() => permissionDialogState.removeOverlay(entry.id)}
        />
      ))}
      {confirm ? (
        <PermissionConfirmDialog
          permissionIndex={confirm.permissionIndex}
          appName={confirm.appName}
          onAnswer={(answer) => permissionDialogState.answer(answer)}
          onOpenSettings={() => void kitPermissionPlatform.openAppSettings()}
        />
      ) : null}
    </>
  );
});
