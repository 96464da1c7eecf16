import { Platform } from 'react-native';
import { config } from '@/config';
import { isInstalled, ShareParams, ShareSdk } from '@/platform/share/share_sdk';

// What the invite page needs of the social-share layer.

export type InviteShareRecord = Omit<ShareParams, 'contentType'>;

export interface InviteShare {
  isWechatInstalled(): Promise<boolean>;
  /** Shares a web page to a WeChat chat; resolves with the share SDK's outcome state. */
  shareToWechatSession(record: InviteShareRecord): Promise<string>;
}

/** The app's download page on the distribution service; iOS shares and encodes none. */
export function inviteLink(os: string = Platform.OS): string {
  return os === 'ios' ? '' : config.downloadPage;
}

export function inviteShareRecord(os: string = Platform.OS): InviteShareRecord {
  return { title: '禾舟圈子', text: '找门道，逛圈子', images: [''], imageUrl: '', url: inviteLink(os), titleUrl: '' };
}

/** The invite page's shares, through the app's share layer. */
export const wechatShare: InviteShare = {
  isWechatInstalled: async () => isInstalled(await ShareSdk.isClientInstalled('wechatSession')),
  shareToWechatSession: (record) => ShareSdk.share('wechatSession', { ...record, contentType: 'webpage' }),
};
