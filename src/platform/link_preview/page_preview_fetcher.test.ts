/** @jest-environment node */
import { fetch as nodeFetch } from 'undici';
import { startTestStandIn, type TestStandIn } from '../../../server/testing';
import { useTestResolver } from '@/test_support/test_resolver';
import { fetchLinkPreview } from './page_preview_fetcher';

// What a phone or a browser gets for a link: the preview service's answer, the picture shown
// through the service. A name of the machine's network is refused however it is reached.

let stand: TestStandIn;
let port: number;
let undoResolver: () => void;

beforeAll(async () => {
  undoResolver = useTestResolver({ 'nas.example': '127.0.0.1' });
  stand = await startTestStandIn();
  port = Number(new URL(stand.origin).port);
  process.env.EXPO_PUBLIC_LINK_PREVIEW_URL = `${stand.origin}/link-preview`;
});

afterAll(async () => {
  undoResolver();
  await stand.close();
});

// Jest's set-up puts a stand-in in place of the global fetch.
const preview = (address: string) => fetchLinkPreview(address, nodeFetch as unknown as typeof fetch);
const EMPTY = { title: '', description: '', image: '' };

describe('fetchLinkPreview', () => {
  it('shows the texts of the page, and its picture through the service', async () => {
    const page = `${stand.origin}/link-preview/pages/xihu_spring.html`;
    const got = await preview(page);
    expect(got.title).toBe('春日西湖一日游：断桥到苏堤的步行路线');
    const picture = `${stand.origin}/link-preview/pages/xihu_spring.png`;
    expect(got.image).toBe(`${stand.origin}/link-preview/picture?url=${encodeURIComponent(picture)}`);
    const shown = await nodeFetch(got.image);
    expect([shown.status, shown.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each([
    ['a name of the machine', () => `http://nas.example:${port}/link-preview/pages/xihu_spring.html`],
    ['a redirect to it', () => `${stand.origin}/link-preview/pages/hop?to=${encodeURIComponent(`http://NAS.example:${port}/link-preview/pages/xihu_spring.html`)}`],
  ])('gives empty texts for %s', async (_what, address) => {
    await expect(preview(address())).resolves.toEqual(EMPTY);
  });

  it('gives empty texts when the service cannot be reached', async () => {
    process.env.EXPO_PUBLIC_LINK_PREVIEW_URL = 'http://127.0.0.1:1/link-preview';
    try {
      await expect(preview(`${stand.origin}/link-preview/pages/xihu_spring.html`)).resolves.toEqual(EMPTY);
    } finally {
      process.env.EXPO_PUBLIC_LINK_PREVIEW_URL = `${stand.origin}/link-preview`;
    }
  });
});
