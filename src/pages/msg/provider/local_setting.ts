import { makeAutoObservable, runInAction } from 'mobx';
import { preferences } from '@/platform/preferences/preferences';

/** Local chat display settings; both stay unset (read as on) until the store has answered. */
export class LocalSetting {
  isShowOnlineStatus: boolean | undefined = undefined;
  isShowReadingStatus: boolean | undefined = undefined;
  loaded = false;

  constructor() {
    makeAutoObservable(this);
    void this.loadSettingsFromLocal();
  }

  async loadSettingsFromLocal(): Promise<void> {
    const [online, reading] = await Promise.all([
      preferences.getBool('isShowOnlineStatus'),
      preferences.getBool('isShowReadingStatus'),
    ]);
    runInAction(() => {
      this.isShowOnlineStatus = online;
      this.isShowReadingStatus = reading;
      this.loaded = true;
    });
  }
}
