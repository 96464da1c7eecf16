/*
 * Holds the loaded provinces and three indexes, from which the lists and selected records are
 * computed, so a wheel's rows follow from the selection above it. `start` fills it once, the
 * select methods move it, and a real move is reported with the full address.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ADDRESS_ASSET, AddressManager } from '@/address_picker/address_manager';
import { Address, AddressCity, AddressDistrict, AddressProvince } from '@/address_picker/address_model';
import { LogUtils } from '@/utils/log_utils';

/** The three linked wheels: a province change resets city and district, a city change resets district. */
export class AddressPickerState {
  provinces: AddressProvince[] | null = null;
  provinceIndex = 0;
  cityIndex = 0;
  districtIndex = 0;
  private disposed = false;

  constructor(private readonly onChanged?: (address: Address) => void) {
    // The callback and the flag are left out of tracking; being private, they have to be named in
    // the type argument.
    makeAutoObservable<AddressPickerState, 'onChanged' | 'disposed'>(this, { onChanged: false, disposed: false });
  }

  /** The start step: the first province, its first city and district; nothing is reported. */
  async start(): Promise<void> {
    try {
      const provinces = await AddressManager.loadAddressData();
      // The owner may have gone while the load was running.
      if (this.disposed) return;
      // Code after an `await` is outside any action; grouping the writes lets observers see them
      // as one change.
      runInAction(() => {
        this.provinces = provinces;
        this.provinceIndex = 0;
        this.cityIndex = 0;
        this.districtIndex = 0;
      });
    } catch (e) {
      // `provinces` stays null, so the picker remains empty.
      LogUtils.w(`AddressPicker: ${ADDRESS_ASSET}`, String(e));
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  get selectedProvince(): AddressProvince | undefined {
    return this.provinces?.[this.provinceIndex];
  }

  get cities(): AddressCity[] {
    return this.selectedProvince?.cities ?? [];
  }

  get selectedCity(): AddressCity | undefined {
    return this.cities[this.cityIndex];
  }

  get districts(): AddressDistrict[] {
    return this.selectedCity?.district ?? [];
  }

  get selectedDistrict(): AddressDistrict | undefined {
    return this.districts[this.districtIndex];
  }

  /** The place the wheels show now, whether or not a wheel has moved; null until the data is in. */
  get shownAddress(): Address | null {
    const province = this.selectedProvince;
    return province ? new Address(province, this.selectedCity, this.selectedDistrict) : null;
  }

  selectProvince(i: number): void {
    // Ignores a row without a record and the row already selected, so neither resets the lower
    // wheels nor reports.
    if (!this.provinces?.[i] || i === this.provinceIndex) return;
    this.provinceIndex = i;
    this.cityIndex = 0;
    this.districtIndex = 0;
    this.report();
  }

  selectCity(i: number): void {
    if (!this.cities[i] || i === this.cityIndex) return;
    this.cityIndex = i;
    this.districtIndex = 0;
    this.report();
  }

  selectDistrict(i: number): void {
    if (!this.districts[i] || i === this.districtIndex) return;
    this.districtIndex = i;
    this.report();
  }

  private report(): void {
    // Read after the indexes have moved, so the address already has the reset city and district.
    const address = this.shownAddress;
    if (address && this.onChanged) this.onChanged(address);
  }
}
