import { IObservableValue, makeObservable, observable, runInAction } from 'mobx';
import { config } from '@/config';
import { eventBus, NetErrorEvent, Subscription } from '@/event/events';
import type { JsonMap } from '@/http/constants';
import { getAround, getKeyword, placesOf } from '@/http/api/map';
import { createLocationClient, LocationClient, LocationFix } from '@/platform/location';
import type { PlaceChoice } from '@/routes/route_params';
import { requestLocationPermission, requestPermission } from '@/utils/device_location';
import { PagedList } from '@/utils/paged_list';
import { LogUtils } from '@/utils/log_utils';
import { reverseGeocode } from '@/utils/reverse_geocode';

export const NO_PLACE_ROW = '不显示位置';
export const NO_PLACE = '您在哪里？';

export interface PlacePickerDeps {
  client?: LocationClient;
  askPermission?: () => Promise<boolean>;
}

/** A place's address when the service gives one as text (a place without one has an empty list). */
export function addressOf(place: JsonMap): string | null {
  return typeof place.address === 'string' && place.address !== '' ? place.address : null;
}

/**
 * The place picker's state: the places around the device (once it is located) or those found by
 * the keyword, 20 a page. Row 0 is "不显示位置", row n the n-th place. An answer to a keyword the
 * user has typed past is dropped.
 */
export class SelectLocationFromMapPageState {
  keyword = '';
  /** "longitude,latitude" of the fix; empty until one arrives. */
  location = '';
  /** A request of the app failed: the list shows what it has instead of the spinner. */
  private failedOnce = false;
  readonly places: PagedList<JsonMap>;
  private readonly client: LocationClient;
  private readonly askPermission: () => Promise<boolean>;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    readonly selected: IObservableValue<number>,
    private readonly close: (choice?: PlaceChoice) => void,
    deps: PlacePickerDeps = {},
  ) {
    this.client = deps.client ?? createLocationClient(reverseGeocode);
    this.askPermission = deps.askPermission ?? requestLocationPermission;
    this.places = new PagedList<JsonMap>({
      name: 'SelectLocationFromMapPage',
      fetch: (page) => this.search(page),
      parse: (json) => json,
      keyOf: (place) => (typeof place.id === 'string' && place.id ? place.id : null),
    });
    makeObservable<SelectLocationFromMapPageState, 'failedOnce'>(this, { keyword: observable, location: observable, failedOnce: observable });
  }

  /** False until the first answer, or until a request of the app fails. */
  get loaded(): boolean {
    return this.places.loaded || this.failedOnce;
  }

  get rows(): readonly JsonMap[] {
    return this.places.rows;
  }

  start(): void {
    this.subscriptions.push(this.client.onLocationChanged((fix) => this.onFix(fix)));
    // The privacy terms the user agreed to at sign-in cover location.
    this.client.updatePrivacyShow(true, true);
    this.client.updatePrivacyAgree(true);
    this.client.setApiKey(config.locationAndroidKey, config.locationIosKey);
    void requestPermission(this.client, this.askPermission);
    this.subscriptions.push(
      eventBus.on(NetErrorEvent, () => {
        runInAction(() => (this.failedOnce = true));
        if (this.places.controller.footer === 'loading') this.places.controller.resetNoData();
      }),
    );
  }

  onFix(fix: LocationFix): void {
    if (typeof fix.longitude !== 'number' || typeof fix.latitude !== 'number') {
      LogUtils.d(`errorCode: ${String(fix.errorCode)},${String(fix.errorInfo)}`);
      return;
    }
    runInAction(() => (this.location = `${fix.longitude},${fix.latitude}`));
    // A fix while the user searches by keyword leaves those results.
    if (this.keyword === '') void this.places.reload();
  }

  private async search(page: number): Promise<JsonMap[] | null> {
    const keyword = this.keyword;
    if (keyword !== '') return placesOf(await getKeyword(keyword, page));
    // Nothing is near an unknown position.
    if (this.location === '') return [];
    return placesOf(await getAround(this.location, page));
  }

  /** Every change of the field: page 1 of the keyword's places, or of the nearby ones when it is empty. */
  setKeyword(text: string): void {
    runInAction(() => {
      this.keyword = text;
      this.selected.set(0);
    });
    this.places.controller.resetNoData();
    void this.places.reload();
  }

  clear(): void {
    this.setKeyword('');
  }

  loadMore(): Promise<void> {
    return this.places.loadMore();
  }

  /** Row 0 closes with no place; row n with the n-th place. */
  choose(row: number): void {
    if (row === 0) {
      runInAction(() => this.selected.set(0));
      this.close([NO_PLACE, 0]);
      return;
    }
    const place = this.places.rows[row - 1];
    if (!place) return;
    runInAction(() => this.selected.set(row));
    const name = typeof place.name === 'string' && place.name ? place.name : NO_PLACE;
    this.close([name, row, place]);
  }

  dispose(): void {
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions.length = 0;
    this.client.destroy();
    this.places.dispose();
  }
}
