import React from 'react';
import { Platform, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { box, isLogin } from '@/http/constants';
import { AppNavigator, APP_TITLE } from '@/app_navigator';
import { sendHomeFirstRequests } from '@/pages/home/home_first_requests';
import { ChatProviders } from '@/pages/msg/provider/providers';
import { firstRoute } from '@/routes/first_route';
import { later } from '@/routes/later';
import { hideKeyboard } from '@/utils/keyboard';
import { restoreLoginState } from '@/utils/restore_login_state';
import { installSystemBack } from '@/utils/system_back';
import { JhScreenUtils } from '@/utils/screen_utils';
import { firstWindowMetrics } from '@/utils/window_metrics';
import { AlertDialogHost } from '@/widgets/alert_dialog';
import { CallHost } from '@/shell/call_host';
import { GestureRoot } from '@/widgets/gesture_root';
import { LoadingDialogHost } from '@/widgets/loading_dialog';
import { ParloPermissionHost } from '@/parlo/ui/widgets/permission/parlo_permission_host';
import { ModalHost } from '@/widgets/modal_host';
import { OverlayHost } from '@/widgets/overlay_host';
import { UploadOverlayHost } from '@/pages/circle/upload_overlay_host';
import { ToastHost } from '@/widgets/toast_host';
import { limitImageCache } from '@/widgets/image_cache';
import { preloadTabIcons } from '@/utils/tab_icons';
import { portraitOnly } from '@/utils/screen_orientation';

/** The interface is Chinese whatever the device or browser asks for. */
export const APP_LOCALE = 'zh-CN';

function applyWebDocument(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.lang = APP_LOCALE;
  document.title = APP_TITLE;
  // A sideways swipe belongs to the page (a row's actions, a swipe-back): never the browser's own
  // swipe through its history.
  document.documentElement.style.overscrollBehavior = 'none';
  document.body.style.overscrollBehavior = 'none';
}

/**
 * Start-up: limit the image cache, start loading the tab icons' frames (not awaited: they load
 * while the store opens), open the store, restore the signed-in state; signed in, the home tab's
 * first requests and its feeds' code are on their way while the first frame is built.
 */
export async function main(): Promise<void> {
  // Before the navigator first writes the browser's history.
  installSystemBack();
  applyWebDocument();
  portraitOnly();
  limitImageCache();
  preloadTabIcons();
  await box.open();
  restoreLoginState(box);
  if (isLogin.get()) {
    sendHomeFirstRequests();
    // The feed list's code runs as soon as it has come, while the first page is still on its way;
    // a failed fetch is tried again when the feed is drawn.
    later.feeds
      .load()
      .then((feeds) => feeds.PostFeedView())
      .catch(() => undefined);
  }
}

/** The root view. The first page is chosen once, from `isLogin` at the moment of the build. */
export function MyApp() {
  JhScreenUtils.init();
  const [initialRoute] = React.useState(firstRoute);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={firstWindowMetrics}>
        <ChatProviders>
          <View style={styles.fill}>
            {/* Taps that no inner handler takes close the keyboard. It is no control: out of the tab order. */}
            <TouchableWithoutFeedback onPress={hideKeyboard} accessible={false} focusable={false}>
              <View style={styles.fill}>
                <AppNavigator initialRoute={initialRoute} />
              </View>
            </TouchableWithoutFeedback>
            <OverlayHost />
            <UploadOverlayHost />
            <ModalHost />
            <LoadingDialogHost />
            <ParloPermissionHost />
            <CallHost />
            <AlertDialogHost />
            <ToastHost />
          </View>
        </ChatProviders>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
