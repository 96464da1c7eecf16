import { makeAutoObservable, runInAction, toJS } from 'mobx';
import { SettingsKey, SettingsRecord, updateBody } from '@/bean/settings_record';
import { config, userId } from '@/http/constants';
import { getSet, updateSet } from '@/http/api/user_set';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';

// The signed-in user's settings record, fetched whole and written back whole. Every page that
// shows or edits it goes through here, so that:
// - nothing is edited before the user's own record has arrived (an update would otherwise send
//   the keys it lacks as null, or another account's values);
// - one update is in flight at a time; taps meanwhile change `config` at once and go out together
//   when it returns, so quick taps cannot reach the server out of order;
// - a refused update shows the record the server holds again, and the fresh read after the last
//   update decides what is shown;
// - an answer for an account that is no longer signed in is dropped.

export const SETTINGS_FAILED_TEXT = '设置失败';

function isRecord(value: unknown): value is SettingsRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class UserSettings {
  /** The user whose record `config` holds, once a read for them has answered. */
  owner: string | null = null;
  /** The record the last applied read delivered. */
  fetched: SettingsRecord = {};
  /** Bumped by every applied read, so pages can tell that one arrived. */
  reads = 0;
  private readSeq = 0;
  private changes = 0;
  private sending = false;
  private pending = false;

  constructor() {
    makeAutoObservable<UserSettings, 'readSeq' | 'changes' | 'sending' | 'pending'>(this, {
      readSeq: false,
      changes: false,
      sending: false,
      pending: false,
    });
  }

  /** Whether `config` holds the signed-in user's own record, so it may be edited. */
  get isLoaded(): boolean {
    return this.owner !== null && this.owner === userId.get();
  }

  /** GET "userSet/getSet"; true when its record was applied. */
  async getSet(): Promise<boolean> {
    const asked = userId.get();
    const seq = ++this.readSeq;
    const changes = this.changes;
    let envelope;
    try {
      envelope = await getSet(asked);
    } catch {
      return false; // told by the REST client
    }
    // A newer read, a change made meanwhile or another account makes this answer stale.
    if (seq !== this.readSeq || changes !== this.changes || this.sending || asked !== userId.get()) return false;
    if (envelope?.code !== 200 || !isRecord(envelope.data)) return false;
    const record = { ...envelope.data };
    runInAction(() => {
      config.set(record);
      this.fetched = record;
      this.owner = asked;
      this.reads++;
    });
    return true;
  }

  /** Sets one key and sends the record; false (and nothing sent) before the user's record has arrived. */
  change(key: SettingsKey, value: number): boolean {
    if (!this.isLoaded) return false;
    config.set({ ...toJS(config.get()), [key]: value });
    this.changes++;
    void this.updateSet();
    return true;
  }

  /** POST "userSet/updateSet" with the whole record, again while taps came in meanwhile, then a fresh read. */
  private async updateSet(): Promise<void> {
    if (this.sending) {
      this.pending = true;
      return;
    }
    const owner = userId.get();
    this.sending = true;
    let confirmed = toJS(this.fetched);
    try {
      do {
        this.pending = false;
        const body = updateBody(toJS(config.get()), owner);
        let accepted = false;
        try {
          const envelope = await updateSet(body);
          accepted = envelope?.code === 200;
          if (!accepted) showToast(SETTINGS_FAILED_TEXT);
        } catch {
          // told by the REST client; the server may or may not have it, so the read below decides
        }
        if (owner !== userId.get()) return;
        if (!accepted) {
          // Back to what the server was last known to hold; taps made meanwhile go with it.
          this.pending = false;
          runInAction(() => config.set({ ...confirmed }));
          break;
        }
        LogUtils.d('设置成功');
        confirmed = { ...confirmed, ...body };
        delete confirmed.user_id;
      } while (this.pending);
    } finally {
      this.sending = false;
    }
    if (owner === userId.get()) await this.getSet();
  }
}

/** The one instance the settings pages and the home page share. */
export const userSettings = new UserSettings();
