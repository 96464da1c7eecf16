import { Platform } from 'react-native';

// The one place settings are read. Expo inlines EXPO_PUBLIC_* variables at build time, so each one
// must be read by its full static name. Empty values fall back to the local stand-in server.

function env(value: string | undefined): string {
  return (value ?? '').trim();
}

/**
 * Origin of the local stand-in: EXPO_PUBLIC_STAND_IN_URL when set (a phone reaches the developer's
 * machine by its network address), else the page's own origin on the web and loopback on a phone.
 */
function standInOrigin(): string {
  const given = env(process.env.EXPO_PUBLIC_STAND_IN_URL).replace(/\/+$/, '');
  if (given) return given;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const config = {
  /** Root of the REST server; its path ends with "app/". */
  get baseUrl(): string {
    return withTrailingSlash(env(process.env.EXPO_PUBLIC_BASE_URL) || `${standInOrigin()}/app/`);
  },
  /** The fixed `appauthorization` header value. */
  get appAuthorization(): string {
    return env(process.env.EXPO_PUBLIC_APP_AUTHORIZATION);
  },
  /** Prefix that turns a stored file name into its address. */
  get cosPre(): string {
    return withTrailingSlash(env(process.env.EXPO_PUBLIC_COS_PRE) || `${standInOrigin()}/cos/`);
  },
  get imAppId(): number {
    return Number(env(process.env.EXPO_PUBLIC_IM_APP_ID)) || 0;
  },
  get imSigningKey(): string {
    return env(process.env.EXPO_PUBLIC_IM_SIGNING_KEY);
  },
  /** WebSocket address of the messaging service. */
  get imServiceUrl(): string {
    const given = env(process.env.EXPO_PUBLIC_IM_SERVICE_URL);
    if (given) return given;
    return `${standInOrigin().replace(/^http/, 'ws')}/im`;
  },
  /** The link-preview service, which fetches a page's preview (and its picture) for the app. */
  get linkPreviewUrl(): string {
    return env(process.env.EXPO_PUBLIC_LINK_PREVIEW_URL).replace(/\/+$/, '') || `${standInOrigin()}/link-preview`;
  },
  get postShareHost(): string {
    return env(process.env.EXPO_PUBLIC_POST_SHARE_HOST) || standInOrigin();
  },
  get productSite(): string {
    return env(process.env.EXPO_PUBLIC_PRODUCT_SITE) || `${standInOrigin()}/site`;
  },
  get downloadPage(): string {
    return env(process.env.EXPO_PUBLIC_DOWNLOAD_PAGE) || `${standInOrigin()}/download`;
  },
  get appCheckUrl(): string {
    return env(process.env.EXPO_PUBLIC_APP_CHECK_URL) || `${standInOrigin()}/distribution/apiv2/app/check`;
  },
  /** The shell's version check: the service's API key and the Android app's key. */
  get appDistributionApiKey(): string {
    return env(process.env.EXPO_PUBLIC_APP_DISTRIBUTION_API_KEY);
  },
  get appDistributionAppKey(): string {
    return env(process.env.EXPO_PUBLIC_APP_DISTRIBUTION_APP_KEY);
  },
  /** The iOS app's key, the same for the shell's check and the about page's. */
  get appDistributionIosAppKey(): string {
    return env(process.env.EXPO_PUBLIC_APP_DISTRIBUTION_IOS_APP_KEY);
  },
  /** The about page's own check keys (API key, Android app key); the shell's when not set. */
  get aboutDistributionApiKey(): string {
    return env(process.env.EXPO_PUBLIC_ABOUT_APP_DISTRIBUTION_API_KEY) || this.appDistributionApiKey;
  },
  get aboutDistributionAppKey(): string {
    return env(process.env.EXPO_PUBLIC_ABOUT_APP_DISTRIBUTION_APP_KEY) || this.appDistributionAppKey;
  },
  get mapKey(): string {
    return env(process.env.EXPO_PUBLIC_MAP_KEY);
  },
  /** Keys of the map web service's two place searches: nearby, and by keyword. */
  get mapAroundKey(): string {
    return env(process.env.EXPO_PUBLIC_MAP_AROUND_KEY);
  },
  get mapKeywordKey(): string {
    return env(process.env.EXPO_PUBLIC_MAP_KEYWORD_KEY);
  },
  /** Keys of the device-location service, one per phone platform. */
  get locationAndroidKey(): string {
    return env(process.env.EXPO_PUBLIC_LOCATION_ANDROID_KEY);
  },
  get locationIosKey(): string {
    return env(process.env.EXPO_PUBLIC_LOCATION_IOS_KEY);
  },
  get mapServiceUrl(): string {
    return withTrailingSlash(env(process.env.EXPO_PUBLIC_MAP_SERVICE_URL) || `${standInOrigin()}/map/`);
  },
  get pushAppKey(): string {
    return env(process.env.EXPO_PUBLIC_PUSH_APP_KEY);
  },
  /** The push service's address, ending with "/". */
  get pushServiceUrl(): string {
    return withTrailingSlash(env(process.env.EXPO_PUBLIC_PUSH_SERVICE_URL) || `${standInOrigin()}/push/`);
  },
  get wechatAppId(): string {
    return env(process.env.EXPO_PUBLIC_WECHAT_APP_ID);
  },
  get qqAppId(): string {
    return env(process.env.EXPO_PUBLIC_QQ_APP_ID);
  },
  get qqAppKey(): string {
    return env(process.env.EXPO_PUBLIC_QQ_APP_KEY);
  },
  get universalLink(): string {
    return env(process.env.EXPO_PUBLIC_UNIVERSAL_LINK);
  },
  get oneTapBusinessId(): string {
    return env(process.env.EXPO_PUBLIC_ONE_TAP_BUSINESS_ID);
  },
  /** The phone number our one-tap stand-in's carrier confirms; empty: no SIM card. */
  get oneTapStandInNumber(): string {
    return env(process.env.EXPO_PUBLIC_ONE_TAP_STAND_IN_NUMBER);
  },
  /** The user id that may edit any circle. */
  get adminUserId(): string {
    return env(process.env.EXPO_PUBLIC_ADMIN_USER_ID);
  },
  get defaultCity(): string {
    return env(process.env.EXPO_PUBLIC_DEFAULT_CITY) || '杭州市';
  },
  get defaultDistrict(): string {
    return env(process.env.EXPO_PUBLIC_DEFAULT_DISTRICT) || '西湖区';
  },
  /**
   * The messaging service's group types ("Work", "Public", "Meeting") whose messages the app's chat
   * asks read receipts for, separated by commas; none when empty.
   */
  get chatGroupReceiptTypes(): string[] {
    return env(process.env.EXPO_PUBLIC_CHAT_GROUP_RECEIPT_TYPES)
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t.length > 0);
  },
  /** The ID number a profile shows while it has none of its own. */
  get placeholderIdNumber(): string {
    return env(process.env.EXPO_PUBLIC_MISSING_ID_NUMBER) || '00000000';
  },
};
