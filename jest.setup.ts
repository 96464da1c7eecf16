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
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// expo-media-library's class-based API extends native classes that jest-expo does not provide.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' })),
  Asset: { create: jest.fn(async (uri: string) => ({ id: uri, uri })) },
}));
// expo-video has no native player under Jest: a small stand-in player whose events a test can emit.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  class FakeVideoPlayer {
    source: unknown;
    status = 'idle';
    playing = false;
    currentTime = 0;
    duration = 0;
    volume = 1;
    muted = false;
    loop = false;
    bufferedPosition = 0;
    timeUpdateEventInterval = 0;
    released = false;
    private listeners = new Map<string, Set<(payload: unknown) => void>>();
    constructor(source: unknown) {
      this.source = source;
    }
    addListener(name: string, fn: (payload: unknown) => void) {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set());
      this.listeners.get(name)!.add(fn);
      return { remove: () => this.listeners.get(name)?.delete(fn) };
    }
    emit(name: string, payload?: unknown) {
      for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload);
    }
    play() {
      this.playing = true;
      this.emit('playingChange', { isPlaying: true });
    }
    pause() {
      this.playing = false;
      this.emit('playingChange', { isPlaying: false });
    }
    release() {
      this.released = true;
    }
  }
  return {
    createVideoPlayer: (source: unknown) => new FakeVideoPlayer(source),
    VideoView: (props: { testID?: string }) => React.createElement(View, { testID: props.testID }),
  };
});
