// Every native-module mock the tests need lives here.
import 'react-native-gesture-handler/jestSetup';

// flash-list 2.0.2's own jest setup is broken; keep only its layout mock.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 48 }),
  };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native classes that expo-media-library and expo-contacts subclass when they load; jest-expo's
// generated module mocks lack them. The stand-ins keep their permission calls as jest.fn that
// answer "granted"; a test that needs a refusal sets the answer on the same function, e.g.
// `globalThis.expo.modules.ExpoMediaLibraryNext.requestPermissionsAsync.mockResolvedValueOnce(...)`.
{
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const permissionFns = () => ({
    getPermissionsAsync: jest.fn(async () => granted),
    requestPermissionsAsync: jest.fn(async () => granted),
  });
  class NativeStandIn {
    // More than a constructor on the prototype, so jest-expo keeps the class as a class.
    release(): void {}
  }
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules;
  modules.ExpoMediaLibraryNext = {
    ...permissionFns(),
    presentPermissionsPicker: jest.fn(async () => undefined),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    Query: class Query extends NativeStandIn {},
    Asset: class Asset extends NativeStandIn {},
    Album: class Album extends NativeStandIn {},
  };
  modules.ExpoContactsNext = {
    ...permissionFns(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    Contact: class Contact extends NativeStandIn {},
    Group: class Group extends NativeStandIn {},
    Container: class Container extends NativeStandIn {},
  };
}
