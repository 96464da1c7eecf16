/*
 * Checks the objects behind the chat providers directly, without rendering a view. The mobx-backed
 * ones are watched through reactions, which shows that a change reaches observers as well as the
 * stored value. Settings are read from AsyncStorage, which is cleared before each test so that an
 * absent key really is absent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CustomStickerPackageData } from '@/pages/msg/provider/custom_sticker_package_data';
import { Const } from '@/pages/msg/provider/const';
import { DefaultThemeData } from '@/pages/msg/provider/default_theme_data';
import { LocalSetting } from '@/pages/msg/provider/local_setting';
import { LoginUserInfo } from '@/pages/msg/provider/login_user_info';
import { reaction } from 'mobx';

describe('chat providers', () => {
  beforeEach(() => AsyncStorage.clear());

  it('LocalSetting has no values until the store answers, then the stored ones', async () => {
    await AsyncStorage.setItem('pref:isShowReadingStatus', 'false');
    const setting = new LocalSetting();
    // The constructor starts loading without waiting, so nothing can have arrived yet.
    expect(setting.isShowReadingStatus).toBeUndefined();
    // A second load is awaited because the constructor's own promise is not handed out.
    await setting.loadSettingsFromLocal();
    expect(setting.isShowReadingStatus).toBe(false);
    expect(setting.isShowOnlineStatus).toBeUndefined();
  });

  it('CustomStickerPackageData notes the positions of emoji packages', () => {
    const data = new CustomStickerPackageData();
    const seen: number[] = [];
    reaction(() => data.customStickerPackageList.length, (n) => seen.push(n));
    data.customStickerPackageList = [
      { name: 'emoji', stickerList: [], menuItem: { name: 'grin', index: 0, unicode: 128513 } },
      { name: 'assets/custom_face_resource/4350', stickerList: [], menuItem: { name: 'menu@2x.png', index: 0 } },
    ];
    // Only the first package has a `unicode` in its menu item, so only position 0 is noted.
    expect(data.emojiIndexList).toEqual([0]);
    // A reaction does not run its effect when it is set up, so the initial length 0 is missing and
    // the change to 2 is the single entry.
    expect(seen).toEqual([2]);
  });

  it('DefaultThemeData starts with the kit default theme', () => {
    const { theme } = new DefaultThemeData();
    expect(theme.primaryColor).toBe(0xff147aff);
    expect(theme.cautionColor).toBe(0xffff584c);
  });

  it('LoginUserInfo notifies without keeping the profile', () => {
    const info = new LoginUserInfo();
    const seen: number[] = [];
    reaction(() => info.version, (v) => seen.push(v));
    info.setLoginUserInfo({ userID: '1' });
    expect(seen).toEqual([1]);
    expect(Object.values(info)).not.toContainEqual({ userID: '1' });
  });

  it('the three face packages list their files', () => {
    expect(Const.emojiList.map((p) => [p.name, p.icon, p.list.length])).toEqual([
      ['4350', 'menu@2x.png', 18],
      ['4351', 'menu@2x.png', 16],
      ['4352', 'menu@2x.png', 17],
    ]);
    expect(Const.emojiList[0]!.list[0]).toBe('yz00@2x.png');
    // Numbering starts at 00, so the last of 17 files is 16.
    expect(Const.emojiList[2]!.list[16]).toBe('gcs16@2x.png');
  });
});
