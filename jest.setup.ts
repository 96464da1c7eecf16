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
// expo-file-system reads through a native module; under Jest its File reads the local disk.
jest.mock('expo-file-system', () => {
  const actual = jest.requireActual('expo-file-system');
  const { readFileSync } = jest.requireActual('node:fs');
  const { fileURLToPath } = jest.requireActual('node:url');
  class File {
    uri: string;
    constructor(...uris: string[]) {
      this.uri = uris.join('/');
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      const bytes: Buffer = readFileSync(this.uri.startsWith('file:') ? fileURLToPath(this.uri) : this.uri);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    }
  }
  return { ...actual, File };
});
