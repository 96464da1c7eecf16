/*
 * Covers the path of a log call: the level threshold, the joining of the parts into one text, and
 * the sink that receives the entry. The first group swaps the sink for one that collects entries
 * in an array, while the second calls `consoleSink` directly with console methods mocked.
 * Threshold and sink are module state shared by all tests, so the level is put back after each
 * test and the sink set before each.
 */
import { consoleSink, LogEntry, LogLevel, LogUtils } from '@/utils/log_utils';

describe('LogUtils', () => {
  const entries: LogEntry[] = [];
  const initial = LogUtils.level;
  beforeEach(() => {
    entries.length = 0;
    LogUtils.setSink((e) => void entries.push(e));
  });
  afterEach(() => LogUtils.setLevel(initial));

  it('joins the parts as a console line does: errors by their message, records as JSON', () => {
    LogUtils.w('step', new Error('连接断开'), { code: 6015 }, 3);
    // Only `e` supplies a stack, so a warning has none even when one of its parts is an Error.
    expect(entries).toEqual([{ level: LogLevel.warn, text: 'step 连接断开 {"code":6015} 3', stack: undefined }]);
  });

  it.each([
    [LogLevel.debug, ['d', 'i', 'w', 'e']],
    [LogLevel.info, ['i', 'w', 'e']],
    [LogLevel.warn, ['w', 'e']],
    [LogLevel.error, ['e']],
    [LogLevel.off, []],
  ])('at level %s writes only entries at or above it', (level, written) => {
    LogUtils.setLevel(level);
    LogUtils.d('d');
    LogUtils.i('i');
    LogUtils.w('w');
    LogUtils.e('e');
    // An entry is dropped when its level is below the threshold, so one equal to it passes: at
    // `error` (3) `e` still writes, at `off` (4) it does not.
    expect(entries.map((e) => e.text)).toEqual(written);
  });

  it('an error entry carries the stack of the error it was given', () => {
    const error = new Error('boom');
    LogUtils.e(error);
    expect(entries[0]).toMatchObject({ level: LogLevel.error, text: 'boom', stack: error.stack });
  });

  it('the production build drops debug lines and keeps the rest', () => {
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    g.__DEV__ = false;
    try {
      // The module reads `__DEV__` once, while loading, so the flag is changed first and a fresh
      // copy required. That copy has its own threshold and sink, which is why `setSink` is called
      // again here.
      jest.isolateModules(() => {
        const { LogUtils: prod, LogLevel: levels } = require('@/utils/log_utils') as typeof import('@/utils/log_utils');
        const seen: string[] = [];
        prod.setSink((e) => void seen.push(e.text));
        expect(prod.level).toBe(levels.info);
        prod.d('detail');
        prod.i('started');
        expect(seen).toEqual(['started']);
      });
    } finally {
      // Put back even when an expectation throws, or later tests would run with the production
      // flag.
      g.__DEV__ = dev;
    }
  });
});

describe('consoleSink', () => {
  it('writes an error entry with the time, "LOG ❌", the text and the stack', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    consoleSink({ level: LogLevel.error, text: 'boom', stack: 'Error: boom\n    at here' });
    // The 13 digits are `Date.now()` in milliseconds.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^\d{13} - An error occurred\.$/), 'LOG ❌', 'boom', 'Error: boom\n    at here');
    error.mockRestore();
  });

  it.each([
    [LogLevel.warn, 'warn'],
    [LogLevel.info, 'log'],
    [LogLevel.debug, 'log'],
  ] as const)('level %s goes to console.%s', (level, method) => {
    const spy = jest.spyOn(console, method).mockImplementation(() => undefined);
    consoleSink({ level, text: 'line' });
    expect(spy).toHaveBeenCalledWith('line');
    spy.mockRestore();
  });
});
