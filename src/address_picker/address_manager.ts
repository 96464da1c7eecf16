import { AddressCity, AddressDistrict, AddressProvince } from '@/address_picker/address_model';

/** The address file shipped with the app (its asset name, for the log). */
export const ADDRESS_ASSET = 'packages/address_picker/assets/address.json';

export type AddressSource = () => Promise<unknown>;

/** Loaded on first use only (on the web a chunk of its own), so no page carries the data until a picker opens. */
const bundledSource: AddressSource = async () => (await import('./assets/address.json')).default as unknown;

/** Reads and decodes the address data once per run and keeps it. */
export class AddressManager {
  private static _provinces: AddressProvince[] | null = null;
  static _provinceMap = new Map<string, AddressProvince>();
  static _cityMap = new Map<string, AddressCity>();
  static _districtMap = new Map<string, AddressDistrict>();
  /** Where the data comes from; tests replace it. */
  static source: AddressSource = bundledSource;

  /** The provinces; an empty list when the file is not a list. Fails when a record holds a wrong type. */
  static async loadAddressData(): Promise<AddressProvince[]> {
    const kept = AddressManager._provinces;
    if (kept && kept.length > 0) return kept;
    const json = await AddressManager.source();
    if (!Array.isArray(json)) return [];
    const provinces = new Map<string, AddressProvince>();
    const cities = new Map<string, AddressCity>();
    const districts = new Map<string, AddressDistrict>();
    const list: AddressProvince[] = [];
    for (const item of json) {
      const province = AddressProvince.fromJson(item, { provinces, cities, districts });
      if (!province) throw new TypeError('address data: a record holds a value of another type');
      list.push(province);
    }
    AddressManager._provinceMap = provinces;
    AddressManager._cityMap = cities;
    AddressManager._districtMap = districts;
    AddressManager._provinces = list;
    return list;
  }

  static reset(source: AddressSource = bundledSource): void {
    AddressManager._provinces = null;
    AddressManager._provinceMap = new Map();
    AddressManager._cityMap = new Map();
    AddressManager._districtMap = new Map();
    AddressManager.source = source;
  }
}
