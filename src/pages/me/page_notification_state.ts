import { makeAutoObservable } from 'mobx';
import { isSwitchOn, SettingsKey } from '@/bean/settings_record';
import { config } from '@/http/constants';
import { UserSettings, userSettings } from '@/utils/user_settings';

/** The notification switches: each follows the user's record and writes a change back at once. */
export class NotificationPageState {
  constructor(private readonly settings: UserSettings = userSettings) {
    makeAutoObservable<NotificationPageState, 'settings'>(this, { settings: false });
  }

  start(): void {
    void this.settings.getSet();
  }

  /** Usable once the signed-in user's own record is here. */
  get canSwitch(): boolean {
    return this.settings.isLoaded;
  }

  isOn(key: SettingsKey): boolean {
    return this.settings.isLoaded && isSwitchOn(config.get(), key);
  }

  toggle(key: SettingsKey, on: boolean): void {
    this.settings.change(key, on ? 1 : 0);
  }
}
