/** @jest-environment node */
import { request } from 'node:http';
import { startTestStandIn, TestStandIn } from '../testing';

// The preview service as the browser build asks it: GET "/link-preview?url=…".

let stand: TestStandIn;

beforeAll(async () => {
  stand = await startTestStandIn();
});

afterAll(async () => {
  await stand.close();
});

function get(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(`${stand.origin}${path}`, { agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const preview = (url: string) => get(`/link-preview?url=${encodeURIComponent(url)}`);
const EMPTY = { title: '', description: '', image: '' };

describe('the link-preview service', () => {
  it('previews its own sample page in test mode, with the picture as a full address', async () => {
    const answer = await preview(`${stand.origin}/link-preview/pages/xihu_spring.html`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body).toEqual({
      title: '春日西湖一日游：断桥到苏堤的步行路线',
      description: '从断桥残雪出发，沿白堤、孤山走到苏堤春晓，全程约 8 公里，沿途有三处适合拍照的观景台。',
      image: `${stand.origin}/cos/post/p30001_1.png`,
    });
  });

  it.each([
    ['another page of this machine', () => `${stand.origin}/site/privacyPolicy.html`],
    ['a private address', () => 'http://192.168.1.1/'],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest/meta-data/'],
    ['localhost by name', () => 'http://localhost:1/'],
    ['a scheme other than http', () => 'file:///etc/passwd'],
    ['no address at all', () => ''],
  ])('gives empty texts for %s', async (_what, url) => {
    const answer = await preview(url());
    expect([answer.status, answer.body]).toEqual([200, EMPTY]);
  });

  it('gives empty texts when the address is given twice', async () => {
    const page = encodeURIComponent(`${stand.origin}/link-preview/pages/xihu_spring.html`);
    const answer = await get(`/link-preview?url=${page}&url=${page}`);
    expect(answer.body).toEqual(EMPTY);
  });
});
