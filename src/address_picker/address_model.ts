// The records of the address data: provinces with their cities with their districts. Every key is
// read with exactly the type the data file uses; another type makes the whole load fail.

type Json = Record<string, unknown>;

function asMap(value: unknown, what: string): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what}: not an object`);
  return value as Json;
}

function int(map: Json, key: string, what: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what}.${key}: not an integer`);
  return v;
}

function text(map: Json, key: string, what: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`${what}.${key}: not a string`);
  return v;
}

/** The list under `key`: absent or null gives undefined; anything else but a list is an error. */
function list(map: Json, key: string, what: string): unknown[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`${what}.${key}: not a list`);
  return v;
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

  static fromJson(json: unknown, index?: Map<string, AddressDistrict>): AddressDistrict {
    const m = asMap(json, 'AddressDistrict');
    const d = new AddressDistrict(
      int(m, 'id', 'AddressDistrict'),
      text(m, 'area', 'AddressDistrict'),
      text(m, 'areaid', 'AddressDistrict'),
      text(m, 'cityid', 'AddressDistrict'),
      text(m, 'lng', 'AddressDistrict'),
      text(m, 'lat', 'AddressDistrict'),
    );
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

  static fromJson(json: unknown, indexes: AddressIndexes = {}): AddressCity {
    const m = asMap(json, 'AddressCity');
    const districts = list(m, 'district', 'AddressCity')?.map((d) => AddressDistrict.fromJson(d, indexes.districts));
    const c = new AddressCity(
      int(m, 'id', 'AddressCity'),
      text(m, 'city', 'AddressCity'),
      text(m, 'cityid', 'AddressCity'),
      text(m, 'provinceid', 'AddressCity'),
      text(m, 'lng', 'AddressCity'),
      text(m, 'lat', 'AddressCity'),
      districts,
    );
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

  static fromJson(json: unknown, indexes: AddressIndexes = {}): AddressProvince {
    const m = asMap(json, 'AddressProvince');
    const cities = list(m, 'cities', 'AddressProvince')?.map((c) => AddressCity.fromJson(c, indexes));
    const p = new AddressProvince(
      int(m, 'id', 'AddressProvince'),
      text(m, 'provinceid', 'AddressProvince'),
      text(m, 'province', 'AddressProvince'),
      text(m, 'lng', 'AddressProvince'),
      text(m, 'lat', 'AddressProvince'),
      cities,
    );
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
