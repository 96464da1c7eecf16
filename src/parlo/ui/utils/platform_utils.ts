import { Platform } from 'react-native';

/** Which operating system the app runs on, read once per process. */
export class PlatformUtils {
  private static _instance: PlatformUtils | null = null;
  static _isInstantiation = false;

  readonly isAndroid!: boolean;
  readonly isIOS!: boolean;

  constructor() {
    if (PlatformUtils._instance) return PlatformUtils._instance;
    this.isAndroid = Platform.OS === 'android';
    this.isIOS = Platform.OS === 'ios';
    PlatformUtils._instance = this;
    PlatformUtils._isInstantiation = true;
  }
}
