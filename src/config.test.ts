/*
 * Checks how config derives its REST, file and messaging addresses from environment variables.
 * Each case sets the variables first and then reads the getters, which look at process.env on
 * access. The original values are put back after every test.
 */
import { config } from '@/config';

// Where a phone finds the stand-in: loopback by default, the developer's machine when given.

const KEYS = ['EXPO_PUBLIC_STAND_IN_URL', 'EXPO_PUBLIC_BASE_URL'] as const;
const saved = KEYS.map((k) => process.env[k]);

afterEach(() => {
  KEYS.forEach((k, i) => {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset has to be deleted.
    if (saved[i] === undefined) delete process.env[k];
    else process.env[k] = saved[i];
  });
});

describe('config on a phone', () => {
  // A trailing slash on the given origin is dropped before the paths are added, and replacing the
  // leading "http" with "ws" turns https into wss.
  it.each([
    ['no address given', {}, ['http://127.0.0.1:8080/app/', 'http://127.0.0.1:8080/cos/', 'ws://127.0.0.1:8080/im']],
    ['the machine by its network address', { EXPO_PUBLIC_STAND_IN_URL: 'http://192.168.1.20:8080/' }, ['http://192.168.1.20:8080/app/', 'http://192.168.1.20:8080/cos/', 'ws://192.168.1.20:8080/im']],
    ['an https address', { EXPO_PUBLIC_STAND_IN_URL: 'https://dev.example.test' }, ['https://dev.example.test/app/', 'https://dev.example.test/cos/', 'wss://dev.example.test/im']],
    ['its own REST address as well', { EXPO_PUBLIC_STAND_IN_URL: 'http://10.0.2.2:8080', EXPO_PUBLIC_BASE_URL: 'https://api.example.test/app' }, ['https://api.example.test/app/', 'http://10.0.2.2:8080/cos/', 'ws://10.0.2.2:8080/im']],
  ])('derives the addresses from %s', (_case, given: Record<string, string>, [baseUrl, cosPre, im]) => {
    KEYS.forEach((k) => delete process.env[k]);
    Object.assign(process.env, given);
    expect([config.baseUrl, config.cosPre, config.imServiceUrl]).toEqual([baseUrl, cosPre, im]);
  });
});
