// The records of the address data: provinces with their cities with their districts. Every key is
// read with exactly the type the data file uses; a record holding another type (or a nested record
// that does) reads as null, so the whole load can fail instead of showing half the data.

type Json = Record<string, unknown>;

function asMap(value: unknown): Json | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The records of a list: undefined when absent or null, null when it is not a list or one of its
 * records does not read.
 */
function records<T>(value: unknown, read: (json: unknown) => T | null): T[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record === null) return null;
    out.push(record);
  }
  return out;
}

export class AddressDistrict {
  constructor(
    readonly id: number,
    readonly area: string,
    readonly areaid: string,
    readonly cityid: string,
    readonly lng: string,
    readonly lat: string,
  ) {}

  /** The district, or null when the map holds a key of another type. */
  static fromJson(json: unknown, index?: Map<string, AddressDistrict>): AddressDistrict | null {
    const m = asMap(json);
    if (!m) return null;
    const id = int(m.id);
    const [area, areaid, cityid, lng, lat] = [m.area, m.areaid, m.cityid, m.lng, m.lat].map(text);
    if (id === null || area == null || areaid == null || cityid == null || lng == null || lat == null) return null;
    const d = new AddressDistrict(id, area, areaid, cityid, lng, lat);
    index?.set(d.areaid, d);
    return d;
  }

  toJson(): Json {
    return { id: this.id, area: this.area, areaid: this.areaid, cityid: this.cityid, lng: this.lng, lat: this.lat };
  }
}

export interface AddressIndexes {
  provinces?: Map<string, AddressProvince>;
  cities?: Map<string, AddressCity>;
  districts?: Map<string, AddressDistrict>;
}

export class AddressCity {
  constructor(
    readonly id: number,
    readonly city: string,
    readonly cityid: string,
    readonly provinceid: string,
    readonly lng: string,
    readonly lat: string,
    readonly district: AddressDistrict[] | undefined,
  ) {}

  /** The city with its districts, or null when it or one of them holds a key of another type. */
  static fromJson(json: unknown, indexes: AddressIndexes = {}): AddressCity | null {
    const m = asMap(json);
    if (!m) return null;
    const districts = records(m.district, (d) => AddressDistrict.fromJson(d, indexes.districts));
    const id = int(m.id);
    const [city, cityid, provinceid, lng, lat] = [m.city, m.cityid, m.provinceid, m.lng, m.lat].map(text);
    if (districts === null || id === null || city == null || cityid == null || provinceid == null || lng == null || lat == null) {
      return null;
    }
    const c = new AddressCity(id, city, cityid, provinceid, lng, lat, districts);
    indexes.cities?.set(c.cityid, c);
    return c;
  }

  toJson(): Json {
    const out: Json = { id: this.id, city: this.city, cityid: this.cityid, provinceid: this.provinceid, lng: this.lng, lat: this.lat };
    if (this.district) out.district = this.district.map((d) => d.toJson());
    return out;
  }
}

export class AddressProvince {
  constructor(
    readonly id: number,
    readonly provinceid: string,
    readonly province: string,
    readonly lng: string,
    readonly lat: string,
    readonly cities: AddressCity[] | undefined,
  ) {}

  /** The province with its cities, or null when it or a record in it holds a key of another type. */
  static fromJson(json: unknown, indexes: AddressIndexes = {}): AddressProvince | null {
    const m = asMap(json);
    if (!m) return null;
    const cities = records(m.cities, (c) => AddressCity.fromJson(c, indexes));
    const id = int(m.id);
    const [provinceid, province, lng, lat] = [m.provinceid, m.province, m.lng, m.lat].map(text);
    if (cities === null || id === null || provinceid == null || province == null || lng == null || lat == null) return null;
    const p = new AddressProvince(id, provinceid, province, lng, lat, cities);
    indexes.provinces?.set(p.provinceid, p);
    return p;
  }

  toJson(): Json {
    const out: Json = { id: this.id, provinceid: this.provinceid, province: this.province, lng: this.lng, lat: this.lat };
    if (this.cities) out.cities = this.cities.map((c) => c.toJson());
    return out;
  }
}

/** The picker's result: the three records currently selected. */
export class Address {
  constructor(
    readonly province: AddressProvince,
    readonly city: AddressCity | undefined,
    readonly district: AddressDistrict | undefined,
  ) {}
}

export enum AddressPickerMode {
  provinceCityAndDistrict = 'provinceCityAndDistrict',
}

export function addressPickerModeText(mode: AddressPickerMode): string {
  return `AddressPickerMode.${mode}`;
}
