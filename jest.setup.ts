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

// The app's log lines are collected by the tests that read them, never printed.
require('./src/utils/log_utils').LogUtils.setSink(() => undefined);

// React Navigation's stack still reaches for React Native's deprecated InteractionManager when it
// loads; the deprecation notice is the library's, not ours.
// A change of observed state outside an action (MobX's strict-mode warning) fails the test it
// happens in: the app would redraw for each change of the batch it should have been.
const consoleWarn = console.warn;
const strictModeFaults: string[] = [];
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('InteractionManager has been deprecated')) return;
  if (String(args[0]).startsWith('[MobX] Since strict-mode is enabled')) strictModeFaults.push(String(args[0]));
  consoleWarn(...args);
};
afterEach(() => {
  const faults = strictModeFaults.splice(0);
  if (faults.length > 0) throw new Error(`observed state changed outside an action:\n${faults.join('\n')}`);
});

// The navigator settles its linking state in a promise of its own after the first render, and the
// stack ends a card's transition (and hides the covered card from screen readers) on a timer of its
// own; their act() warnings say nothing about the code under test.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act') && /NavigationContainer|StackView|CardA11yWrapper/.test(text)) return;
  consoleError(...args);
};

// expo-audio: jest-expo mocks only its module functions, not the player and recorder objects.
// These fakes keep a log of player calls and let a test end playback or set the recorder's level.
jest.mock('expo-audio', () => mockExpoAudio());

function mockExpoAudio() {
  class FakeSharedObject {
    private listeners = new Map<string, Set<(value: unknown) => void>>();
    addListener(name: string, listener: (value: unknown) => void) {
      const set = this.listeners.get(name) ?? new Set<(value: unknown) => void>();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
    emit(name: string, value: unknown) {
      this.listeners.get(name)?.forEach((l) => l(value));
    }
  }
  const calls: string[] = [];
  const players: FakeAudioPlayer[] = [];
  const recorders: FakeAudioRecorder[] = [];
  class FakeAudioPlayer extends FakeSharedObject {
    playing = false;
    source: { uri?: string } | null = null;
    play() {
      this.playing = true;
      calls.push(`play ${this.source?.uri ?? ''}`);
    }
    pause() {
      this.playing = false;
      calls.push('pause');
    }
    replace(source: { uri?: string }) {
      this.source = source;
      calls.push(`replace ${source?.uri ?? ''}`);
    }
    seekTo() {
      return Promise.resolve();
    }
    remove() {}
    /** Plays the current source to its end. */
    finish() {
      this.playing = false;
      this.emit('playbackStatusUpdate', { didJustFinish: true, playing: false });
    }
  }
  let recordingCount = 0;
  class FakeAudioRecorder extends FakeSharedObject {
    uri: string | null = null;
    isRecording = false;
    metering = -160;
    private startedAt = 0;
    constructor(readonly options: unknown) {
      super();
      recorders.push(this);
    }
    prepareToRecordAsync() {
      return Promise.resolve();
    }
    record() {
      this.isRecording = true;
      this.startedAt = Date.now();
    }
    stop() {
      this.isRecording = false;
      this.uri = `file:///recordings/voice_${++recordingCount}.m4a`;
      return Promise.resolve();
    }
    getStatus() {
      return {
        canRecord: true,
        isRecording: this.isRecording,
        durationMillis: this.isRecording ? Date.now() - this.startedAt : 0,
        mediaServicesDidReset: false,
        metering: this.isRecording ? this.metering : undefined,
        url: this.uri,
      };
    }
  }
  const undetermined = { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' };
  return {
    __esModule: true,
    createAudioPlayer: jest.fn(() => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    }),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
    getRecordingPermissionsAsync: jest.fn(() => Promise.resolve(undetermined)),
    requestRecordingPermissionsAsync: jest.fn(() => Promise.resolve(undetermined)),
    AudioModule: { AudioPlayer: FakeAudioPlayer, AudioRecorder: FakeAudioRecorder, AudioRecorderWeb: FakeAudioRecorder },
    __audioFake: { calls, players, recorders },
  };
}

// expo-media-library cannot load under Jest (its classes extend native objects jest-expo lacks).
jest.mock('expo-media-library', () => {
  const undetermined = { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' };
  return {
    __esModule: true,
    getPermissionsAsync: jest.fn(() => Promise.resolve(undetermined)),
    requestPermissionsAsync: jest.fn(() => Promise.resolve(undetermined)),
    saveToLibraryAsync: jest.fn(() => Promise.resolve()),
    createAssetAsync: jest.fn(() => Promise.resolve({ id: '1', uri: 'file:///asset/1' })),
    Asset: { create: jest.fn(async (uri: string) => ({ id: uri, uri })) },
  };
});

// The web view is native; tests see a plain view carrying the address it would load.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { ref, testID: props.testID, accessibilityLabel: (props.source as { uri?: string })?.uri }),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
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
// expo-file-system reads through a native module; under Jest its File reads the local disk.
jest.mock('expo-file-system', () => {
  const actual = jest.requireActual('expo-file-system');
  const { existsSync, readFileSync } = jest.requireActual('node:fs');
  const { fileURLToPath } = jest.requireActual('node:url');
  class File {
    uri: string;
    constructor(...uris: string[]) {
      this.uri = uris.join('/');
    }
    get exists(): boolean {
      return existsSync(this.uri.startsWith('file:') ? fileURLToPath(this.uri) : this.uri);
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      const bytes: Buffer = readFileSync(this.uri.startsWith('file:') ? fileURLToPath(this.uri) : this.uri);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    }
  }
  return { ...actual, File };
});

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

// expo-video-thumbnails writes the frame through its native module; a test sets the answer on
// `getThumbnailAsync` (by default a 1280×720 JPEG in the cache folder).
jest.mock('expo-video-thumbnails', () => ({
  __esModule: true,
  getThumbnailAsync: jest.fn(async () => ({ uri: 'file:///cache/VideoThumbnails/frame.jpg', width: 1280, height: 720 })),
}));
