/*
 * Follows the address data from the bundled file through decoding, the shared manager, the
 * picker's state and the rendered wheels up to the place a confirmed sheet hands back. Apart from
 * the checks of the real file, the cases use a small hand-made list, fed in through
 * `AddressManager.reset`, which has to run before the load under test. The manager keeps its list
 * in static fields and the open sheets sit in a shared store, so both are cleared after the cases
 * that use them. Wheel turns are simulated by a scroll-end event with an offset in row heights.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import data from '@/address_picker/assets/address.json';
import { AddressManager } from '@/address_picker/address_manager';
import { Address, AddressPickerMode, AddressProvince, addressPickerModeText } from '@/address_picker/address_model';
import { AddressPicker } from '@/address_picker/address_picker';
import { AddressPickerState } from '@/address_picker/address_picker_state';
import { ROW_HEIGHT, rowAt } from '@/widgets/wheel';
import { showAddressSheet } from '@/address_picker/address_sheet';
import { ModalHost } from '@/widgets/modal_host';
import { modalStore } from '@/widgets/modal_state';

/**
 * The area code carries the city code in front, so it stays unique across cities: id 10 in city
 * `c1` gives `c1-10`.
 */
const district = (id: number, area: string, cityid: string) => ({ id, area, areaid: `${cityid}-${id}`, cityid, lng: '', lat: '' });
/**
 * District ids are the city id times ten plus the position, so city 3 with two areas gets 30 and
 * 31.
 */
const city = (id: number, name: string, provinceid: string, areas: string[]) => ({
  id,
  city: name,
  cityid: `c${id}`,
  provinceid,
  lng: '',
  lat: '',
  district: areas.map((a, i) => district(id * 10 + i, a, `c${id}`)),
});
/**
 * The shape matters to the cases: the first province has two cities, so a city can be turned, and
 * its second city has a single district, so a district index of 1 must be reset there. Together
 * the cities hold 2 + 1 + 2 = 5 districts.
 */
const SMALL = [
  { id: 1, provinceid: 'p1', province: '浙江省', lng: '', lat: '', cities: [city(1, '杭州市', 'p1', ['西湖区', '上城区']), city(2, '宁波市', 'p1', ['海曙区'])] },
  { id: 2, provinceid: 'p2', province: '江苏省', lng: '', lat: '', cities: [city(3, '南京市', 'p2', ['玄武区', '秦淮区'])] },
];

const names = (a: Address) => [a.province.province, a.city?.city, a.district?.area];
/**
 * Waits 20 ms of real time inside `act`, so the promises of a load and the renders they cause are
 * done before the next expectation.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

// Without this the list kept by one case would be returned to the next, and its replaced source
// would stay in place.
afterEach(() => AddressManager.reset());

/** The second province with one district whose name is a number. */
function withBrokenDistrict(): Record<string, unknown> {
  // A deep copy, because `SMALL` is shared by the other cases and must not take the change below.
  const copy = JSON.parse(JSON.stringify(SMALL[1]));
  // The number makes the district read as null, and that null passes up through its city to the
  // province.
  copy.cities[0].district[0].area = 7;
  return copy;
}

describe('the address file', () => {
  const provinces = data as unknown as Record<string, unknown>[];

  it('decodes with the record types and has cities in every province and districts in every city', () => {
    // No indexes are passed, so decoding here leaves the manager's maps alone.
    const read = provinces.map((p) => AddressProvince.fromJson(p));
    expect(read).not.toContain(null);
    const list = read as AddressProvince[];
    expect(list.length).toBeGreaterThanOrEqual(31);
    for (const p of list) {
      expect(p.cities?.length).toBeGreaterThan(0);
      for (const c of p.cities!) {
        expect(c.district?.length).toBeGreaterThan(0);
        // Each child repeats its parent's code, and the nesting has to agree with it.
        expect(c.provinceid).toBe(p.provinceid);
        for (const d of c.district!) expect(d.cityid).toBe(c.cityid);
      }
    }
  });

  it('has unique codes and names the city level of a municipality after the city', () => {
    const list = provinces.map((p) => AddressProvince.fromJson(p)!);
    const cityIds = list.flatMap((p) => p.cities!.map((c) => c.cityid));
    const areaIds = list.flatMap((p) => p.cities!.flatMap((c) => c.district!.map((d) => d.areaid)));
    // The manager's maps are keyed by these codes, so a duplicate would silently replace the
    // earlier record. A set drops duplicates, hence equal sizes mean there are none.
    expect(new Set(cityIds).size).toBe(cityIds.length);
    expect(new Set(areaIds).size).toBe(areaIds.length);
    const beijing = list.find((p) => p.province === '北京市')!;
    expect(beijing.cities![0]!.city).toBe('北京市');
    const hangzhou = list.find((p) => p.province === '浙江省')!.cities!.find((c) => c.city === '杭州市')!;
    expect(hangzhou.district!.map((d) => d.area)).toContain('西湖区');
  });
});

describe('records', () => {
  it('write themselves back with the same keys in the same order, the list key only when there is a list', () => {
    const p = AddressProvince.fromJson(SMALL[0])!;
    expect(p.toJson()).toEqual(SMALL[0]);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(p.toJson())).toEqual(['id', 'provinceid', 'province', 'lng', 'lat', 'cities']);
    expect(Object.keys(p.cities![0]!.toJson())).toEqual(['id', 'city', 'cityid', 'provinceid', 'lng', 'lat', 'district']);
    const bare = AddressProvince.fromJson({ ...SMALL[1], cities: null })!;
    expect(bare.cities).toBeUndefined();
    // Tested with `in`, since `toEqual` would treat a key holding undefined like a missing one.
    expect('cities' in bare.toJson()).toBe(false);
  });

  // The rows stop at different checks: the id at the integer check, the code at the string check,
  // the object at the list check, and the last two before any key is read.
  it.each([
    ['an id as text', { ...SMALL[0], id: '1' }],
    ['a code as a number', { ...SMALL[0], provinceid: 11 }],
    ['cities as an object', { ...SMALL[0], cities: {} }],
    ['a district without its name, deep inside', withBrokenDistrict()],
    ['a list instead of a map', []],
    ['no record at all', null],
  ])('read as nothing, without throwing, on %s', (_label, json) => {
    expect(AddressProvince.fromJson(json)).toBeNull();
  });

  it('names the mode', () => {
    expect(addressPickerModeText(AddressPickerMode.provinceCityAndDistrict)).toBe('AddressPickerMode.provinceCityAndDistrict');
  });
});

describe('AddressManager', () => {
  it('reads the file once per run and fills the indexes', async () => {
    const source = jest.fn(async () => SMALL);
    AddressManager.reset(source);
    const a = await AddressManager.loadAddressData();
    const b = await AddressManager.loadAddressData();
    // `toBe` asks for the same array, which shows the second call returned the kept list and not
    // an equal new one.
    expect(a).toBe(b);
    expect(source).toHaveBeenCalledTimes(1);
    expect(AddressManager._cityMap.get('c3')?.city).toBe('南京市');
    expect(AddressManager._districtMap.size).toBe(5);
  });

  it('fails the load on a record of another type, keeps nothing and reads again next time', async () => {
    const source = jest.fn(async () => [SMALL[0], withBrokenDistrict()]);
    AddressManager.reset(source);
    await expect(AddressManager.loadAddressData()).rejects.toThrow(TypeError);
    // The first province decodes well and fills the maps of that load, but those are only put in
    // place after the whole list has been read.
    expect(AddressManager._cityMap.size).toBe(0);
    await expect(AddressManager.loadAddressData()).rejects.toThrow(TypeError);
    expect(source).toHaveBeenCalledTimes(2);
  });

  // The early return happens before anything is stored, so the next call finds no kept list and
  // asks the source again.
  it('gives an empty list for a file that is not a list, and reads it again next time', async () => {
    const source = jest.fn(async () => ({ provinces: SMALL }));
    AddressManager.reset(source);
    expect(await AddressManager.loadAddressData()).toEqual([]);
    await AddressManager.loadAddressData();
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('two loads started together both read; the list decoded last is kept', async () => {
    const source = jest.fn(async () => SMALL);
    AddressManager.reset(source);
    // Both calls pass the check for a kept list before either has its data. The second one
    // finishes last and overwrites what the first stored, so `b` is the list later calls get.
    const [a, b] = await Promise.all([AddressManager.loadAddressData(), AddressManager.loadAddressData()]);
    expect(source).toHaveBeenCalledTimes(2);
    expect(await AddressManager.loadAddressData()).toBe(b);
    expect(a).not.toBe(b);
  });

  it('loads the bundled file', async () => {
    const list = await AddressManager.loadAddressData();
    expect(list[0]!.province).toBe('北京市');
  });
});

describe('AddressPickerState', () => {
  // Runs the state without any component; `reports` collects what its callback receives.
  async function started() {
    AddressManager.reset(async () => SMALL);
    const reports: Address[] = [];
    const state = new AddressPickerState((a) => reports.push(a));
    await state.start();
    return { state, reports };
  }

  it('starts on the first province, city and district and reports nothing', async () => {
    const { state, reports } = await started();
    expect([state.selectedProvince?.province, state.selectedCity?.city, state.selectedDistrict?.area]).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(reports).toEqual([]);
  });

  it('a province change resets city and district and reports once', async () => {
    const { state, reports } = await started();
    // Moves off the first city beforehand, otherwise the reset of the city index to 0 could not be
    // seen.
    state.selectCity(1);
    // Empties the array in place, because the state's callback keeps pushing into this same one.
    reports.length = 0;
    state.selectProvince(1);
    expect(reports.map(names)).toEqual([['江苏省', '南京市', '玄武区']]);
    expect([state.cityIndex, state.districtIndex]).toEqual([0, 0]);
  });

  it('a city change resets the district; a district change keeps province and city', async () => {
    const { state, reports } = await started();
    state.selectDistrict(1);
    // The second city has one district, so the index 1 left from the line before would point past
    // its end without the reset.
    state.selectCity(1);
    expect(reports.map(names)).toEqual([
      ['浙江省', '杭州市', '上城区'],
      ['浙江省', '宁波市', '海曙区'],
    ]);
  });

  it('ignores a settle on the row already selected or past the end', async () => {
    const { state, reports } = await started();
    state.selectProvince(0);
    // The first province has two cities, so index 5 finds no record and the call returns early.
    state.selectCity(5);
    expect(reports).toEqual([]);
  });

  it('a load that fails leaves the picker empty; a removed picker ignores a late load', async () => {
    // An id that is text makes the load throw; `start` catches that, and the provinces stay null.
    AddressManager.reset(async () => [{ ...SMALL[0], id: 'x' }]);
    const failed = new AddressPickerState();
    await failed.start();
    expect(failed.provinces).toBeNull();
    AddressManager.reset(async () => SMALL);
    const removed = new AddressPickerState();
    const pending = removed.start();
    // Disposed while the load is still pending; the state looks at that flag once the data
    // arrives.
    removed.dispose();
    await pending;
    expect(removed.provinces).toBeNull();
  });
});

describe('AddressPicker', () => {
  it('is an empty box until the data is there, then three wheels that report what the user turns', async () => {
    // Set when the source is called, which happens in the picker's mount effect, so it may be
    // called only after `render`.
    let release!: () => void;
    AddressManager.reset(() => new Promise((r) => (release = () => r(SMALL))));
    const reports: Address[] = [];
    render(<AddressPicker mode={AddressPickerMode.provinceCityAndDistrict} onSelectedAddressChanged={(a) => reports.push(a)} />);
    expect(screen.getByTestId('address_picker.empty')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(screen.getByText('浙江省')).toBeTruthy();
    expect(screen.getByText('西湖区')).toBeTruthy();
    fireEvent(screen.getByTestId('address_picker.province'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: ROW_HEIGHT } },
    });
    await settle();
    expect(reports.map(names)).toEqual([['江苏省', '南京市', '玄武区']]);
    expect(screen.getByText('秦淮区')).toBeTruthy();
    // An offset of 1.2 rows lies between two rows and settles on the nearer one, row 1.
    fireEvent(screen.getByTestId('address_picker.district'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: ROW_HEIGHT * 1.2 } },
    });
    expect(reports.map(names)[1]).toEqual(['江苏省', '南京市', '秦淮区']);
  });

  // With three rows, 1.6 rows settles on row 2, nine rows is held to the last row and a negative
  // offset to row 0.
  it.each([
    [0, 3, 0],
    [ROW_HEIGHT * 1.6, 3, 2],
    [ROW_HEIGHT * 9, 3, 2],
    [-20, 3, 0],
  ])('an offset of %p over %p rows settles on row %p', (y, n, row) => expect(rowAt(y, n)).toBe(row));
});

describe('the address sheet', () => {
  afterEach(() => modalStore.clear());

  function open(onConfirm: (p: unknown) => void) {
    // `void` drops the returned handle, so `act` gets no value back from its callback.
    act(() => void showAddressSheet(onConfirm));
  }

  it('"确定" takes what the wheels show: before any wheel moved, after a move, and again after reopening', async () => {
    AddressManager.reset(async () => SMALL);
    const confirmed: unknown[] = [];
    render(<ModalHost />);
    open((p) => confirmed.push(p));
    await settle();
    fireEvent.press(screen.getByTestId('address_sheet.confirm'));
    expect(screen.queryByTestId('address_sheet')).toBeNull();

    open((p) => confirmed.push(p));
    await settle();
    fireEvent(screen.getByTestId('address_picker.province'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: ROW_HEIGHT } } });
    await settle();
    fireEvent.press(screen.getByTestId('address_sheet.confirm'));

    // Each opening makes a state of its own, so the wheels are back on the first province although
    // the last sheet was confirmed on the second.
    open((p) => confirmed.push(p));
    await settle();
    fireEvent.press(screen.getByTestId('address_sheet.confirm'));
    expect(confirmed).toEqual([
      { province: '浙江省', city: '杭州市', district: '西湖区' },
      { province: '江苏省', city: '南京市', district: '玄武区' },
      { province: '浙江省', city: '杭州市', district: '西湖区' },
    ]);
  });

  it('before the data is in, "确定" does nothing and the sheet stays; the barrier closes it without a place', async () => {
    // A promise that never settles keeps the sheet in its state before the data for the whole
    // case.
    AddressManager.reset(() => new Promise(() => undefined));
    const onConfirm = jest.fn();
    render(<ModalHost />);
    open(onConfirm);
    fireEvent.press(screen.getByTestId('address_sheet.confirm'));
    expect(screen.getByTestId('address_sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address_sheet.barrier'));
    expect(screen.queryByTestId('address_sheet')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
