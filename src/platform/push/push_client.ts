import axios, { AxiosInstance } from 'axios';
import { Platform } from 'react-native';
import { config } from '@/config';
import { LogUtils } from '@/utils/log_utils';
import { notifier as platformNotifier } from './notifier';
import { openPushStream } from './push_stream';
import { storedDeviceID } from '@/platform/im/device_id';
import type { NotifyAuthority, Notifier, OpenStream, PushHandlers, PushNotification, PushSetup } from './types';

// Our push client. The device registers at the push service with the app key, binds an alias (the
// app uses the user id) and reads its pushes from a stream; each notification is shown by the system
// when the user allows it and handed to the app's handlers.

export class PushError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushError';
  }
}

export interface PushDeps {
  /** The push service's base address, ending with "/". */
  serviceUrl: () => string;
  openStream: OpenStream;
  notifier: Notifier;
  /** This device's id, which keeps it one registration (the tabs of a browser share it); null when unknown. */
  deviceId?: () => Promise<string | null>;
  /** Pause before a registration is tried again after a network failure. */
  retryMs?: number;
}

const defaultDeps: PushDeps = {
  serviceUrl: () => config.pushServiceUrl,
  openStream: openPushStream,
  notifier: platformNotifier,
  deviceId: storedDeviceID,
};

function readPush(data: string): PushNotification | null {
  try {
    const v = JSON.parse(data) as Record<string, unknown>;
    if (v === null || typeof v !== 'object') return null;
    const text = (x: unknown) => (typeof x === 'string' ? x : '');
    const extras = v.extras !== null && typeof v.extras === 'object' && !Array.isArray(v.extras) ? (v.extras as Record<string, unknown>) : {};
    return { msgId: text(v.msgId), title: text(v.title), content: text(v.content), extras };
  } catch {
    return null;
  }
}

export class PushClient {
  private handlers: PushHandlers = {};
  private registration: Promise<string> | null = null;
  private alias: string | null = null;
  private closeStream: (() => void) | null = null;
  private stopped = false;
  private readonly http: AxiosInstance;

  constructor(private readonly deps: PushDeps = defaultDeps) {
    this.http = axios.create({ timeout: 10000, validateStatus: () => true });
  }

  /** The app's four handlers; a later call replaces them. */
  addEventHandler(handlers: PushHandlers): void {
    this.handlers = { ...handlers };
  }

  /** Registers the device (once) and starts receiving. */
  setup(setup: PushSetup): void {
    if (this.registration) return;
    this.stopped = false;
    this.registration = this.register(setup);
    // Readers of the id are told of a failure themselves.
    this.registration.catch(() => undefined);
  }

  /** Asks for the permission to notify; tells the authorisation handler the answer. */
  async applyPushAuthority(authority: NotifyAuthority): Promise<boolean> {
    const granted = await this.deps.notifier.requestPermission(authority);
    this.handlers.onReceiveNotificationAuthorization?.(granted);
    return granted;
  }

  /** The device's registration id, once it is registered. */
  getRegistrationID(): Promise<string> {
    if (!this.registration) return Promise.reject(new PushError('push is not set up'));
    return this.registration;
  }

  /** Binds the device to `alias`; pushes to that alias reach it. */
  async setAlias(alias: string): Promise<{ alias: string | null }> {
    const id = await this.getRegistrationID();
    this.alias = alias;
    const res = await this.http.put(this.url(`devices/${id}/alias`), { alias });
    if (res.status !== 200) throw new PushError(`setAlias answered ${res.status}`);
    return { alias: (res.data as { alias?: string | null })?.alias ?? null };
  }

  async getAlias(): Promise<{ alias: string | null }> {
    const id = await this.getRegistrationID();
    const res = await this.http.get(this.url(`devices/${id}/alias`));
    if (res.status !== 200) throw new PushError(`getAlias answered ${res.status}`);
    return { alias: (res.data as { alias?: string | null })?.alias ?? null };
  }

  /** Stops receiving (the app goes); a later setup registers again. */
  stop(): void {
    this.stopped = true;
    this.closeStream?.();
    this.closeStream = null;
    this.registration = null;
  }

  private url(path: string): string {
    return `${this.deps.serviceUrl()}v1/${path}`;
  }

  private async register(setup: PushSetup): Promise<string> {
    const deviceId = (await this.deps.deviceId?.().catch(() => null)) ?? null;
    for (;;) {
      let res;
      try {
        res = await this.http.post(this.url('devices'), { appKey: setup.appKey, platform: Platform.OS, ...(deviceId ? { deviceId } : {}) });
      } catch (e) {
        // No network yet: try again later.
        LogUtils.w('push register', String(e));
        await new Promise((r) => setTimeout(r, this.deps.retryMs ?? 10000));
        if (this.stopped) throw new PushError('push stopped');
        continue;
      }
      const id = (res.data as { registrationId?: unknown })?.registrationId;
      if (res.status !== 200 || typeof id !== 'string') throw new PushError(`register answered ${res.status}`);
      if (this.stopped) throw new PushError('push stopped');
      this.listen(id, setup);
      return id;
    }
  }

  private listen(id: string, setup: PushSetup): void {
    this.closeStream?.();
    let lost = false;
    // The service forgot the device (it restarted, or dropped the registration and said so on the
    // stream): register again and bind the same alias, once per stream.
    const onLost = () => {
      if (this.stopped || lost) return;
      lost = true;
      this.closeStream?.();
      this.closeStream = null;
      this.registration = this.register(setup);
      this.registration.catch(() => undefined);
      const alias = this.alias;
      if (alias !== null) void this.setAlias(alias).catch((e) => LogUtils.w('push alias', String(e)));
    };
    this.closeStream = this.deps.openStream(this.url(`devices/${id}/stream`), {
      onEvent: (kind, data) => (kind === 'gone' ? onLost() : this.onPush(kind, data)),
      onLost,
    });
  }

  private onPush(kind: string, data: string): void {
    const push = readPush(data);
    if (!push) return;
    if (kind === 'notification') {
      this.deps.notifier.show(push, () => this.handlers.onOpenNotification?.(push));
      this.handlers.onReceiveNotification?.(push);
    } else if (kind === 'message') {
      this.handlers.onReceiveMessage?.(push);
    }
  }
}
