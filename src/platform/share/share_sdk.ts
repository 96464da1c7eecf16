import { Platform, Share } from 'react-native';
import * as Clipboard from 'expo-clipboard';

// Our stand-in for the social-share SDK, which cannot be installed here. It keeps the SDK's calls
// (register, privacy consent, installed check, share a web page) and carries a share out through the
// system share sheet, or on the web the browser's share sheet, falling back to copying the link.

export type SharePlatform = 'wechatSession' | 'wechatTimeline' | 'qq' | 'qqZone';

/** What the app registers. The WeChat secret is not the client's business and is not taken. */
export interface ShareRegistration {
  wechat: { app_id: string; app_universalLink: string };
  qq: { app_id: string; app_key: string };
}

/** The general parameter set of a web-page share. */
export interface ShareParams {
  title: string;
  text: string;
  images: string[];
  imageUrl: string;
  url: string;
  titleUrl: string;
  contentType: 'webpage';
}

/** The SDK's outcomes, and ours where no share sheet exists: "copied", the link went to the clipboard. */
export type ShareState = 'success' | 'fail' | 'cancel' | 'copied';

/** iOS answers a boolean; Android (and the web) a map whose "state" is "installed". */
export type InstalledAnswer = boolean | { state: string };

export interface ShareRecord {
  registrations: ShareRegistration[];
  consents: number[];
  shares: { platform: SharePlatform; params: ShareParams }[];
}

/** What was asked of the layer; the tests read it. */
export const shareRecord: ShareRecord = { registrations: [], consents: [], shares: [] };

type WebNavigator = { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> };

async function shareThroughSystem(params: ShareParams): Promise<ShareState> {
  if (Platform.OS === 'web') {
    const nav = (typeof navigator !== 'undefined' ? navigator : {}) as WebNavigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title: params.title, text: params.text, url: params.url });
        return 'success';
      } catch (e) {
        return (e as { name?: string }).name === 'AbortError' ? 'cancel' : 'fail';
      }
    }
    try {
      await Clipboard.setStringAsync(params.url);
      return 'copied';
    } catch {
      return 'fail';
    }
  }
  try {
    const result = await Share.share({ title: params.title, message: `${params.title}\n${params.url}`, url: params.url });
    return result.action === Share.dismissedAction ? 'cancel' : 'success';
  } catch {
    return 'fail';
  }
}

export const ShareSdk = {
  async register(registration: ShareRegistration): Promise<void> {
    shareRecord.registrations.push(registration);
  },
  /** Reports the user's consent to the share terms (1 agreed). */
  async uploadPrivacyPermissionStatus(status: number): Promise<boolean> {
    shareRecord.consents.push(status);
    return true;
  },
  /** Whether the platform's client can take a share; the system sheet stands in for every client. */
  async isClientInstalled(_platform: SharePlatform): Promise<InstalledAnswer> {
    return Platform.OS === 'ios' ? true : { state: 'installed' };
  },
  async share(platform: SharePlatform, params: ShareParams): Promise<ShareState> {
    shareRecord.shares.push({ platform, params });
    return shareThroughSystem(params);
  },
};

/** Reads the installed answer in either of its shapes. */
export function isInstalled(answer: InstalledAnswer): boolean {
  return typeof answer === 'boolean' ? answer : answer?.state === 'installed';
}
