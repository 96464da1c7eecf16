/*
 * Keeps a paged list of posts in step with the district the device is in. A fix from the location
 * client goes to onFix, which fires a LocationEvent; the subscription made in start() stores that
 * event's district in postCounty and reloads the list. The reload therefore hangs on the event and
 * not on the fix, and a LocationEvent fired elsewhere changes the county too. dispose() has to
 * follow start(), since it cancels the stream of fixes.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { PostListSource } from '@/bean/post_list_source';
import { eventBus, LocationEvent } from '@/event/events';
import { config } from '@/config';
import { FEED_ROWS_KEY, getLocalPosts, postRows } from '@/http/api/post';
import { PostFeedState } from '@/pages/home/post_feed_state';
import { createLocationClient, LocationClient, LocationFix } from '@/platform/location';
import type { Subscription } from '@/event/events';
import { requestLocationPermission, requestPermission } from '@/utils/device_location';
import type { PostRecords } from '@/utils/post_records';
import { LogUtils } from '@/utils/log_utils';
import { reverseGeocode } from '@/utils/reverse_geocode';

export const LOCAL_TITLE = '本地';

export interface LocalPostDeps {
  client?: LocationClient;
  askPermission?: () => Promise<boolean>;
  records?: PostRecords;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The posts of the county where the device is. It starts locating when it starts; each fix with a
 * district is announced to the app and reloads the list for that district.
 */
export class LocalPostPageState extends PostFeedState {
  readonly listSource = PostListSource.local;
  /** The county asked for; the home page's district ("本地" until one is known) at first. */
  postCounty: string | null;
  city = LOCAL_TITLE;
  district = LOCAL_TITLE;
  lastFix: LocationFix | null = null;
  private readonly client: LocationClient;
  private readonly askPermission: () => Promise<boolean>;
  private fixes: Subscription | null = null;

  constructor(postCounty: string | null, deps: LocalPostDeps = {}) {
    // postCounty is read when a page is fetched, so the assignment after super() is early enough
    // and a new district applies to the next request.
    super('LocalPostPage', async (page) => postRows(await getLocalPosts(page, this.postCounty), FEED_ROWS_KEY), deps.records);
    this.postCounty = postCounty;
    this.client = deps.client ?? createLocationClient(reverseGeocode);
    this.askPermission = deps.askPermission ?? requestLocationPermission;
    makeObservable(this, { city: observable, district: observable, postCounty: observable });
  }

  override start(): void {
    this.initLocation();
    void this.list.reload();
    this.subscriptions.push(
      eventBus.on(LocationEvent, (e) => {
        // The county is set before the reload because the fetch reads it.
        runInAction(() => (this.postCounty = e.district));
        void this.list.reload();
      }),
    );
    this.subscribeToDeletes();
  }

  /** The consent flags, the permission (not awaited), the keys, the accuracy, then the fixes. */
  private initLocation(): void {
    this.client.updatePrivacyShow(true, true);
    this.client.updatePrivacyAgree(true);
    // The answer is not awaited, so the first list loads for the initial county while the user may
    // still be deciding.
    void requestPermission(this.client, this.askPermission);
    this.client.setApiKey(config.locationAndroidKey, config.locationIosKey);
    void this.client.getSystemAccuracyAuthorization().then((a) => LogUtils.d('精度定位权限', a));
    this.fixes = this.client.onLocationChanged((fix) => this.onFix(fix));
  }

  onFix(fix: LocationFix): void {
    this.lastFix = fix;
    const district = text(fix.district);
    // A fix without a text district changes neither the list nor the shown place; it is logged
    // only when it carries both an error code and its text.
    if (district === null) {
      if (fix.errorCode !== undefined && fix.errorInfo !== undefined) {
        LogUtils.w(`errorCode: ${String(fix.errorCode)},${String(fix.errorInfo)}`);
      }
      return;
    }
    // A fix may name a district but no city; the district is still announced, with "本地" as the
    // city.
    const city = text(fix.city) ?? LOCAL_TITLE;
    runInAction(() => {
      this.city = city;
      this.district = district;
    });
    eventBus.fire(new LocationEvent(city, district));
  }

  override dispose(): void {
    this.fixes?.cancel();
    this.fixes = null;
    super.dispose();
  }
}
