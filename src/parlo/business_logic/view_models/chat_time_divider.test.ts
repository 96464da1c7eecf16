import { ImMessage } from '@/platform/im';
import { isTimeDivider, withTimeDividers } from './chat_time_divider';

/** Messages newest first from their timestamps given oldest first. */
function conversation(...oldestFirst: number[]): ImMessage[] {
  return oldestFirst.map((timestamp, i) => new ImMessage({ msgID: `m${i}`, timestamp })).reverse();
}

/** "m<i>" for a message, "|t" for a label at t. */
function shape(list: ImMessage[]): string[] {
  return list.map((m) => (isTimeDivider(m) ? `|${m.timestamp}` : m.msgID));
}

describe('withTimeDividers', () => {
  it.each([
    ['nothing', [], []],
    ['one message', [1000], ['m0', '|1000']],
    ['a gap of exactly 300 s', [1000, 1300], ['m1', 'm0', '|1000']],
    ['a gap of 301 s', [1000, 1301], ['m1', '|1301', 'm0', '|1000']],
    ['gaps measured from the previous message, not the last label', [1000, 1200, 1400, 1600], ['m3', 'm2', 'm1', 'm0', '|1000']],
    ['a message without a time', [0, 1000, 1400], ['m2', '|1400', 'm1', '|1000', 'm0']],
    ['messages out of order', [2000, 1000], ['m1', 'm0', '|2000']],
  ])('%s', (_name, times, expected) => {
    expect(shape(withTimeDividers(conversation(...times)))).toEqual(expected);
  });

  it('labels carry their message\'s time as ID and an empty user, and the input stays as it was', () => {
    const list = conversation(1000, 2000);
    const shown = withTimeDividers(list);
    expect(shown[1]).toMatchObject({ elemType: 11, msgID: '2000', timestamp: 2000, userID: '', isSelf: false });
    expect(list.map((m) => m.msgID)).toEqual(['m1', 'm0']);
  });

  it('walks 10,000 messages in one pass', () => {
    // Counted, not timed: each message's time is read at most twice, where a pass per message
    // would read it thousands of times.
    const messages = conversation(...Array.from({ length: 10_000 }, (_, i) => 1000 + i * 301));
    let reads = 0;
    for (const message of messages) {
      const timestamp = message.timestamp;
      Object.defineProperty(message, 'timestamp', {
        get: () => {
          reads += 1;
          return timestamp;
        },
      });
    }
    expect(withTimeDividers(messages)).toHaveLength(20_000);
    expect(reads).toBeGreaterThanOrEqual(10_000);
    expect(reads).toBeLessThanOrEqual(20_000);
  });
});
