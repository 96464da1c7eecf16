import { config } from '@/config';
import { ShareSdk } from '@/platform/share/share_sdk';
import { LogUtils } from '@/utils/log_utils';

// The share targets' registration; it comes with the later chunk, after the shell's first frame.

/** Registers the share targets and reports the user's consent to the share terms. */
export async function registerShareTargets(): Promise<void> {
  await ShareSdk.register({
    wechat: { app_id: config.wechatAppId, app_universalLink: config.universalLink },
    qq: { app_id: config.qqAppId, app_key: config.qqAppKey },
  });
  await ShareSdk.uploadPrivacyPermissionStatus(1);
  LogUtils.d('隐私协议授权提交结果');
}
