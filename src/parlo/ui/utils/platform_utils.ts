import { Platform } from 'react-native';

/** Which operating system the app runs on, read from the system once per process. */
export class PlatformUtils {
  private static _instance: PlatformUtils | null = null;
  /** Set once the flags have been read; clearing it makes the next construction read them again. */
  static _isInstantiation = false;
  private static flags = { isAndroid: false, isIOS: false };

  constructor() {
    if (!PlatformUtils._isInstantiation) {
      PlatformUtils.flags = { isAndroid: Platform.OS === 'android', isIOS: Platform.OS === 'ios' };
      PlatformUtils._isInstantiation = true;
    }
    if (PlatformUtils._instance) return PlatformUtils._instance;
    PlatformUtils._instance = this;
  }

  get isAndroid(): boolean {
    return PlatformUtils.flags.isAndroid;
  }

  get isIOS(): boolean {
    return PlatformUtils.flags.isIOS;
  }
}
