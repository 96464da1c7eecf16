// What the push layer hands to the app.

/** One push as the service sends it: a notification the system shows, or a custom in-app message. */
export interface PushNotification {
  msgId: string;
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

export interface PushHandlers {
  /** A notification arrived while the app runs. */
  onReceiveNotification?: (n: PushNotification) => void;
  /** The user opened a notification the system showed. */
  onOpenNotification?: (n: PushNotification) => void;
  /** A custom in-app message arrived (the system shows nothing). */
  onReceiveMessage?: (n: PushNotification) => void;
  /** The permission to notify was granted or refused. */
  onReceiveNotificationAuthorization?: (granted: boolean) => void;
}

export interface PushSetup {
  /** The app's key at the push service. */
  appKey: string;
  /** The notification channel the app's notifications go to. */
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What to ask for with the permission (iOS asks for each). */
export interface NotifyAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/**
 * A stream of one device's pushes: `onEvent` per event (a push, or "gone" when the service dropped
 * the registration); `onLost` when the service no longer knows the device.
 */
export interface StreamHandlers {
  onEvent(kind: string, data: string): void;
  onLost(): void;
}

/** Opens the device's stream at `url`; returns the close. */
export type OpenStream = (url: string, handlers: StreamHandlers) => () => void;

/** Shows a notification on the device; `onOpen` when the user opens it. False when it may not. */
export interface Notifier {
  show(n: PushNotification, onOpen: () => void): boolean;
  requestPermission(authority: NotifyAuthority): Promise<boolean>;
}
