/*
 * Covers the safe area with a dark panel that says which permission is being asked for and why.
 * The permission index picks the name, text and icon, and the app's name opens the title. The view
 * never hides itself: it listens for app state changes from initState to unmount and asks its
 * owner, through dismiss, to remove it.
 */
import React, { ReactNode } from 'react';
import { AppState, AppStateStatus, Image, ImageSourcePropType, NativeEventSubscription, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ParloState } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { permissionRequestInfo } from '@/parlo/ui/utils/permission';

/**
 * The bundler resolves require only for literal paths, so the icon names that
 * permissionRequestInfo gives are looked up here. A name missing from this table leaves an empty
 * box of the icon's size, which keeps the texts in place.
 */
const ICONS: Record<string, ImageSourcePropType> = {
  'images/chat_permission_icon_camera.png': require('../../../../../assets/parlo/images/chat_permission_icon_camera.png'),
  'images/chat_permission_icon_mic.png': require('../../../../../assets/parlo/images/chat_permission_icon_mic.png'),
  'images/chat_permission_icon_file.png': require('../../../../../assets/parlo/images/chat_permission_icon_file.png'),
};

export interface PermissionRequestInfoProps {
  /** Removes the overlay entry that shows this view. */
  dismiss: () => void;
  permissionIndex: number;
  appName: string;
}

/**
 * Explains over the whole screen why the app asks for a permission while the system's prompt is up;
 * it goes away as soon as the app is active again, that is when the prompt has closed.
 */
export class PermissionRequestInfo extends ParloState<PermissionRequestInfoProps> {
  private appStateSubscription: NativeEventSubscription | null = null;

  initState(): void {
    this.appStateSubscription = AppState.addEventListener('change', this.onAppStateChange);
  }

  componentWillUnmount(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
  }

  /**
   * An arrow property keeps `this` when the function is handed to AppState. Changes to inactive or
   * background are ignored, since the prompt may still be showing then.
   */
  private onAppStateChange = (state: AppStateStatus): void => {
    if (state === 'active') this.props.dismiss();
  };

  pelBuild(): ReactNode {
    const { permissionIndex, appName } = this.props;
    const info = permissionRequestInfo(permissionIndex);
    const title = kitText(appName) + kitText(' 申请获取{{option2}}', { option2: info.name }) + kitText('权限');
    const icon = ICONS[info.icon];
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View
            testID="parlo.permission.request_info"
            style={[
              styles.layer,
              { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0, left: insets?.left ?? 0, right: insets?.right ?? 0 },
            ]}
          >
            <View style={styles.panel}>
              {icon ? <Image source={icon} style={styles.icon} /> : <View style={styles.icon} />}
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.text}>{info.text}</Text>
            </View>
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

/**
 * The layer's opacity also dims what it holds: the body text's 0.7 alpha ends up at about 0.49.
 * The zIndex of 950 keeps it under the confirm dialog's 960.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', opacity: 0.7, zIndex: 950 },
  panel: { flex: 1, backgroundColor: '#000000', paddingHorizontal: 40, alignItems: 'center' },
  icon: { width: 50, height: 50, marginBottom: 10 },
  title: { color: '#FFFFFF', fontSize: 18, marginBottom: 20 },
  text: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 },
});
