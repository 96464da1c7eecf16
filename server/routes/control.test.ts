/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import WebSocket from 'ws';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

let standIn: TestStandIn;
let api: AxiosInstance;

beforeAll(async () => {
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
// The logging tests take the first entry of the request log as their own, so requests from earlier
// tests must be gone by then.
beforeEach(() => standIn.reset());

describe('test-mode rules', () => {
  // These bodies are posted directly to the rules endpoint, so that malformed ones reach it as
  // written. The ordinary request afterwards shows that a refused rule left no effect behind.
  it.each([
    ['no path', { status: 500 }],
    ['an empty path', { path: '', drop: true }],
    ['a path with its leading "/"', { path: '/app/index/commend', status: 500 }],
    ['a path that is not text', { path: 7, status: 500 }],
    ['a delay that is not a number', { path: 'app/index/commend', headersDelayMs: '100' }],
    ['not a rule at all', ['app/index/commend']],
  ])('a rule with %s is refused, and every request is still answered', async (_what, rule) => {
    const res = await axios.post(`${standIn.origin}/__stand_in/rules`, rule, { validateStatus: () => true });
    expect(res.status).toBe(400);
    expect((await api.get('report/reportList?report_type_type=1')).data.code).toBe(200);
  });

  it('a rule with its path applies', async () => {
    // The path includes the "app/" base and has no leading slash. With times: 1 the rule is used
    // up by the first request, so the second gets the normal answer.
    await standIn.rule({ path: 'app/report/reportList', status: 503, times: 1 });
    expect((await api.get('report/reportList?report_type_type=1')).status).toBe(503);
    expect((await api.get('report/reportList?report_type_type=1')).status).toBe(200);
  });
});

describe('the request log hides passwords however their key is written', () => {
  const SECRET = 'hunter2-secret';

  // Some of these keys spell a password field only once their escapes are resolved, so a search of
  // the raw query for the plain name would miss them.
  it.each([
    ['a plain query key', `phone=1&user_password=${SECRET}`],
    ['a query key with an escaped letter', `phone=1&user_pass%77ord=${SECRET}`],
    ['a query key written all escaped', `phone=1&%70%61%73%73%77%6F%72%64=${SECRET}`],
    ['a query key with a "+" for a space', `phone=1&new+password=${SECRET}`],
  ])('%s', async (_what, query) => {
    await api.get(`login/getCaptcha?${query}`);
    const [logged] = await standIn.requests();
    // Searching the whole entry as text catches the value in whichever field it might turn up, raw
    // or parsed.
    expect(JSON.stringify(logged)).not.toContain(SECRET);
    expect(logged!.rawQuery).toContain('[hidden]');
  });

  // The bodies are ready-made strings, so the spelling of each key reaches the server unchanged.
  // The doubled backslash puts a real JSON escape into the text sent.
  it.each([
    ['a JSON key', 'application/json', JSON.stringify({ phone_number: '1', user_password: SECRET })],
    ['a JSON key with a Unicode escape', 'application/json', `{"phone_number":"1","user_\\u0070assword":"${SECRET}"}`],
    ['a nested JSON key', 'application/json', JSON.stringify({ account: { password: SECRET } })],
    ['a form key with an escaped letter', 'application/x-www-form-urlencoded', `phone_number=1&user_pass%77ord=${SECRET}`],
  ])('%s in a body', async (_what, type, body) => {
    await api.post('login/accountLogin', body, { headers: { 'content-type': type } });
    const [logged] = await standIn.requests();
    expect(JSON.stringify(logged)).not.toContain(SECRET);
  });
});

describe('the messaging service outage', () => {
  // Replacing just the leading "http" also turns "https" into "wss".
  const imUrl = () => `${standIn.origin.replace(/^http/, 'ws')}/im`;
  /** Resolves with "open" or "refused", whichever comes first. */
  function connect(): Promise<{ outcome: 'open' | 'refused'; socket: WebSocket }> {
    const socket = new WebSocket(imUrl());
    // The error listener is needed: ws reports a refused connection as an error event, which would
    // be thrown if nobody listened. Whichever event comes second changes nothing, as a promise
    // settles once.
    return new Promise((resolve) => {
      socket.once('open', () => resolve({ outcome: 'open', socket }));
      socket.once('error', () => resolve({ outcome: 'refused', socket }));
    });
  }

  // Starts the service again even when a test fails between stopping and starting it, so later
  // tests do not find it down.
  afterEach(() => standIn.startIm());

  it('drops the open connections, refuses new ones while stopped, and takes them again once started', async () => {
    const first = await connect();
    expect(first.outcome).toBe('open');
    // The listener is attached before the stop, because a close event that fired earlier would be
    // missed and the wait would never end.
    const closed = new Promise((resolve) => first.socket.once('close', resolve));
    await standIn.stopIm();
    await closed;
    expect((await connect()).outcome).toBe('refused');
    // The REST API carries on.
    expect((await api.get('report/reportList?report_type_type=1')).data.code).toBe(200);
    await standIn.startIm();
    const again = await connect();
    expect(again.outcome).toBe('open');
    // The first socket was closed by the stop; this one is still open, so the test has to close
    // it.
    again.socket.close();
  });
});
