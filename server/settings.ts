import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

export interface ServerSettings {
  host: string;
  port: number;
  /** The `appauthorization` value a request must carry. */
  appAuthorization: string;
  /** Folder of the exported web build; served at "/" when present. */
  webRoot: string;
  /** Test mode turns on the control endpoints. */
  testMode: boolean;
  /** Where uploaded files are kept (git-ignored). */
  uploadDir: string;
  /** The committed seed data: *.json and the files under files/. */
  fixturesDir: string;
  /** The user who may edit any circle (the app's administrator setting); null when not set. */
  adminUserId: number | null;
}

const root = join(__dirname, '..');

/** Reads .env beside package.json for values the environment does not set. */
export function loadDotEnv(file = join(root, '.env')): void {
  if (!existsSync(file)) return;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && process.env[m[1]!] === undefined) process.env[m[1]!] = m[2]!;
  }
}

export function serverSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  loadDotEnv();
  const port = Number(process.env.PORT);
  return {
    host: process.env.HOST ?? '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && process.env.PORT !== '' ? port : 8080,
    appAuthorization: process.env.EXPO_PUBLIC_APP_AUTHORIZATION ?? '',
    webRoot: process.env.WEB_ROOT ?? join(root, 'dist'),
    testMode: process.env.STAND_IN_TEST_MODE === '1',
    uploadDir: process.env.UPLOAD_DIR ?? join(root, 'server', 'data', 'uploads'),
    fixturesDir: join(root, 'server', 'fixtures'),
    adminUserId: /^\d{1,15}$/.test(process.env.EXPO_PUBLIC_ADMIN_USER_ID ?? '') ? Number(process.env.EXPO_PUBLIC_ADMIN_USER_ID) : null,
    ...overrides,
  };
}

/** Keys the app-distribution service knows: its API keys, and the apps' keys (Android, iOS). */
export interface DistributionKeySettings {
  apiKeys: string[];
  appKeys: string[];
}

/** The shell's and the about page's keys, as the app's settings give them; empty ones left out. */
export function distributionKeySettings(): DistributionKeySettings {
  loadDotEnv();
  const given = (...names: string[]) => names.map((n) => (process.env[n] ?? '').trim()).filter((v) => v !== '');
  return {
    apiKeys: given('EXPO_PUBLIC_APP_DISTRIBUTION_API_KEY', 'EXPO_PUBLIC_ABOUT_APP_DISTRIBUTION_API_KEY'),
    appKeys: given('EXPO_PUBLIC_APP_DISTRIBUTION_APP_KEY', 'EXPO_PUBLIC_ABOUT_APP_DISTRIBUTION_APP_KEY', 'EXPO_PUBLIC_APP_DISTRIBUTION_IOS_APP_KEY'),
  };
}
