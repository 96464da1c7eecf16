import type { Subscription } from '@/event/events';
import { AccuracyAuthorization, LocationClient, LocationError, LocationFix, LocationOption } from '@/platform/location/types';
import { LogUtils } from '@/utils/log_utils';

/** What both the phone and the browser client share: the settings and the stream of fixes. */
export class LocationStream {
  option: LocationOption | null = null;
  private listeners = new Set<(fix: LocationFix) => void>();
  private privacyShown = false;
  private privacyAgreed = false;
  destroyed = false;

  updatePrivacyShow(contained: boolean, shown: boolean): void {
    this.privacyShown = contained && shown;
  }

  updatePrivacyAgree(agreed: boolean): void {
    this.privacyAgreed = agreed;
  }

  /** Without the user's consent nothing is located: the start answers with an error fix. */
  get mayLocate(): boolean {
    return this.privacyShown && this.privacyAgreed;
  }

  onLocationChanged(listener: (fix: LocationFix) => void): Subscription {
    const entry = (fix: LocationFix) => listener(fix);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(fix: LocationFix): void {
    if (this.destroyed) return;
    for (const l of [...this.listeners]) {
      try {
        l(fix);
      } catch (e) {
        LogUtils.w('LocationStream listener', String(e));
      }
    }
  }

  error(errorCode: number, errorInfo: string): void {
    this.emit({ errorCode, errorInfo });
  }

  refuseWithoutConsent(): boolean {
    if (this.mayLocate) return false;
    this.error(LocationError.privacyNotAgreed, '未同意隐私政策，无法定位');
    return true;
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }
}

/** What the phone's and the browser's clients share; each adds how it locates. */
export abstract class LocationClientBase implements LocationClient {
  protected readonly stream = new LocationStream();

  updatePrivacyShow(contained: boolean, shown: boolean): void {
    this.stream.updatePrivacyShow(contained, shown);
  }
  updatePrivacyAgree(agreed: boolean): void {
    this.stream.updatePrivacyAgree(agreed);
  }
  setApiKey(_androidKey: string, _iosKey: string): void {
    // Neither the system service nor the browser needs a key; the map web service reads its own setting.
  }
  setLocationOption(option: LocationOption): void {
    this.stream.option = option;
  }
  onLocationChanged(listener: (fix: LocationFix) => void): Subscription {
    return this.stream.onLocationChanged(listener);
  }
  abstract startLocation(): void;
  abstract getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization>;
  abstract destroy(): void;
}
