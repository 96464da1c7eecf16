import { Platform } from 'react-native';
import { config } from '@/config';

// What the invite page needs of the social-share layer. The app's share layer (src/platform/share/)
// arrives with the tab shell's change; until it is wired in here, no WeChat client is reported.

export interface InviteShareRecord {
  title: string;
  text: string;
  images: string[];
  imageUrl: string;
  url: string;
  titleUrl: string;
}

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

export const noWechatShare: InviteShare = {
  isWechatInstalled: async () => false,
  shareToWechatSession: async () => 'fail',
};
