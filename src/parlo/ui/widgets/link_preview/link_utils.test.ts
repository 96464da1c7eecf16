/*
 * Follows a link from being found in a text, through being opened, to having its preview fetched
 * and stored. The first four groups work on plain values, with Linking stubbed where an address
 * would be opened. The last group runs a chat harness in which a second client sends real
 * messages, so that storing is checked through the message list; there only the page fetcher is
 * replaced.
 */
import { Linking } from 'react-native';
import { ImManager, ImMessage, ImTextElem } from '@/platform/im';
import { fetchLinkPreview } from '@/platform/link_preview/page_preview_fetcher';
import { KitCallback, setKitCallbackReporter } from '@/parlo/base_widgets/kit_callback';
import { chatHarness, openChat, sendText, type ChatHarness } from '@/test_support/chat_test_support';
import { LinkPreviewEntry } from './link_preview_entry';
import { LinkPreviewModel, storedPreview } from './link_preview_model';
import { getURLMatches, launchURL, linkAddress, MAX_SCANNED_LENGTH, saveToLocalAndUpdate } from './link_utils';

// Jest lifts this call above the imports, so link_utils already receives the mock when it loads,
// and no test requests a page.
jest.mock('@/platform/link_preview/page_preview_fetcher', () => ({ fetchLinkPreview: jest.fn() }));
const fetcher = jest.mocked(fetchLinkPreview);

describe('the link pattern', () => {
  it.each([
    ['two links', '先看 https://a.com/x 再看 www.b.cn', ['https://a.com/x', 'www.b.cn']],
    ['a file name with a short lower-case extension', '报告在 notes.txt 里', ['notes.txt']],
    ['an ending in capitals', '访问 EXAMPLE.COM', []],
    ['an ending of five letters', 'see site.house', []],
    ['another dot that qualifies, and the rest with it', 'see www.site.house', ['www.site.house']],
    ['an e-mail address', '写信到 he@hezhou.com', ['he@hezhou.com']],
    ['no link', '周末一起去爬山吧', []],
    ['markup around a link', '<a href="x">hz.com</a>', ['hz.com']],
  ])('finds %s', (_what, text, expected) => {
    expect(getURLMatches(text)).toEqual(expected);
  });

  it('searches only the start of a long text', () => {
    const filler = '字'.repeat(MAX_SCANNED_LENGTH);
    // 'zh.com' starts 8 characters past MAX_SCANNED_LENGTH, so it lies outside the searched part
    // whatever the limit is.
    expect(getURLMatches(`hz.com ${filler} zh.com`)).toEqual(['hz.com']);
    const started = Date.now();
    // A long run of letters without a dot is the costly case for a pattern that retries from each
    // position; the length limit is what keeps the time bounded.
    expect(getURLMatches('a'.repeat(200_000))).toEqual([]);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('linkAddress', () => {
  // Accepted addresses come back normalised: scheme and host in lower case, and a slash after a
  // host without a path. A host-like ending does not help a refused scheme, as
  // 'data:text/html,hi.com' shows. LinkText leaves a text with a null address untappable.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://A.example', 'http://a.example/'],
    ['www.b.example/path?q=1', 'http://www.b.example/path?q=1'],
    ['javascript:alert(1)//a.example', null],
    ['ftp://files.example/a.txt', null],
    ['file:///etc/passwd', null],
    ['data:text/html,hi.com', null],
    ['', null],
  ])('%s opens as %s', (text, expected) => {
    expect(linkAddress(text)).toBe(expected);
  });
});

describe('launchURL', () => {
  // Shared by the tests of this group. The reporter keeps pushing into this one array, so it is
  // emptied in place before each test.
  const reports: KitCallback[] = [];
  beforeAll(() => setKitCallbackReporter((c) => reports.push(c)));
  // The reporter is set for the whole module, so it is taken out again before the later groups
  // run.
  afterAll(() => setKitCallbackReporter(null));
  beforeEach(() => {
    reports.length = 0;
  });

  it('opens an http(s) address, a bare one with "http://" in front', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launchURL('a.example/x');
    await launchURL('https://b.example');
    // Compares the full list of calls, which fixes their order and shows that each launch opens
    // exactly one address.
    expect(open.mock.calls).toEqual([['http://a.example/x'], ['https://b.example/']]);
    expect(reports).toEqual([]);
    open.mockRestore();
  });

  // The refusal has to come before Linking is reached, since the system could hand such schemes to
  // another app. The user still gets one message.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'tel:10086'])('refuses %s with "无法打开URL"', async (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launchURL(url);
    expect(open).not.toHaveBeenCalled();
    expect(reports.map((r) => r.infoText)).toEqual(['无法打开URL']);
    open.mockRestore();
  });

  // The rejection must not escape launchURL: the await passes, and the user sees the same message
  // as for a refused address.
  it('tells the user when the system cannot open it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await launchURL('https://a.example');
    expect(reports.map((r) => r.infoText)).toEqual(['无法打开URL']);
    open.mockRestore();
  });
});

describe('LinkPreviewModel', () => {
  it('stores its four keys in order, absent ones as null', () => {
    // image and description are left undefined here. toMap turns them into null, because
    // JSON.stringify would otherwise drop their keys.
    const model = new LinkPreviewModel({ url: 'a.example', title: '标题' });
    expect(LinkPreviewEntry.linkInfoToString(model)).toBe('{"url":"a.example","image":null,"title":"标题","description":null}');
  });

  // null means there is nothing to show, 'unreadable' that the data has another form. Keys that
  // are not part of a preview are ignored, so '{"note":1}' gives null, while a title of 7 makes
  // fromMap throw and gives 'unreadable'.
  it.each([
    ['nothing stored', null, null],
    ['an empty preview', '{"url":"a.example","image":"","title":null,"description":""}', null],
    ['other keys only', '{"note":1}', null],
    ['a preview', '{"url":"a.example","title":"标题"}', { url: 'a.example', title: '标题' }],
    ['not JSON', 'oops', 'unreadable'],
    ['a JSON list', '[1]', 'unreadable'],
    ['a key of the wrong kind', '{"url":"a.example","title":7}', 'unreadable'],
  ])('reads %s', (_what, data, expected) => {
    const read = storedPreview(data);
    if (read === null || read === 'unreadable') expect(read).toBe(expected);
    else expect({ url: read.url, title: read.title }).toEqual(expected);
  });
});

describe('fetching and keeping a preview', () => {
  let h: ChatHarness;

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    h = await chatHarness();
  });

  afterAll(async () => {
    // Closed before the mocks are restored, so anything logged while closing is still muted.
    await h.close();
    jest.restoreAllMocks();
  });

  beforeEach(() => {
    // mockReset removes the resolved value along with the recorded calls, so the value has to be
    // set again after it.
    fetcher.mockReset();
    fetcher.mockResolvedValue({ title: '西湖', description: '断桥', image: 'https://a.example/p.png' });
  });

  /** A message of the far side, as this user's chat holds it. */
  async function received(text: string, localCustomData?: string): Promise<ImMessage> {
    const far = await h.client('10002');
    const id = await sendText(far, { to: '10001' }, text);
    // Written before the chat is opened, so the list is loaded with the local data already in
    // place.
    if (localCustomData) await ImManager.getMessageManager().setLocalCustomData({ msgID: id, localCustomData });
    await openChat(h.vm, 1, '10002');
    return h.vm.messageListMap.get('10002')!.find((m) => m.msgID === id)!;
  }

  it('fetches the first link only, the address as written with "http://" in front when it names no "http"', async () => {
    // No onUpdated is passed, so nothing is stored and only the fetch is seen.
    const message = new ImMessage({ msgID: '', textElem: new ImTextElem({ text: '看 hz.com/x 和 https://zh.com' }) });
    await expect(LinkPreviewEntry.getFirstLinkPreviewContent(message)).resolves.not.toBeNull();
    expect(fetcher.mock.calls).toEqual([['http://hz.com/x']]);
    // mockClear forgets the calls but, unlike mockReset, keeps the resolved value for the second
    // fetch.
    fetcher.mockClear();
    await LinkPreviewEntry.getFirstLinkPreviewContent(new ImMessage({ textElem: new ImTextElem({ text: 'hz.com/?from=http' }) }));
    // The 'http' in the query is enough to leave the address without a prefix: it counts anywhere
    // in the text, not only at the start.
    expect(fetcher.mock.calls).toEqual([['hz.com/?from=http']]);
  });

  it('fetches nothing for a text without links', async () => {
    await expect(LinkPreviewEntry.getFirstLinkPreviewContent(new ImMessage({ textElem: new ImTextElem({ text: '你好' }) }))).resolves.toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('keeps the other keys of the local data beside the preview, and reports once it is kept', async () => {
    const message = await received('看 a.example', '{"note":"留着","title":"旧"}');
    const updated = jest.fn();
    const model = new LinkPreviewModel({ url: 'a.example', title: '西湖', description: '断桥', image: 'https://a.example/p.png' });
    await saveToLocalAndUpdate(message, model, updated);
    expect(updated).toHaveBeenCalledTimes(1);
    // Brings the list's entry up to date, so the assertions below read that entry and not the
    // object given to the save.
    await h.vm.updateMessageFromController(message.msgID);
    const stored = h.vm.messageListMap.get('10002')!.find((m) => m.msgID === message.msgID)!;
    expect(JSON.parse(stored.localCustomData!)).toEqual({ note: '留着', title: '西湖', url: 'a.example', image: 'https://a.example/p.png', description: '断桥' });
    // toEqual ignores key order, so the order is checked separately. Overwriting 'title' leaves it
    // in its old second place, and the new keys follow the old ones.
    expect(Object.keys(JSON.parse(stored.localCustomData!))).toEqual(['note', 'title', 'url', 'image', 'description']);
  });

  it('keeps nothing for a message without an id, or over local data that is not an object', async () => {
    const updated = jest.fn();
    const save = jest.spyOn(ImManager.getMessageManager(), 'setLocalCustomData');
    await saveToLocalAndUpdate(new ImMessage({ msgID: '' }), new LinkPreviewModel({ url: 'a.example', title: 't' }), updated);
    // The two cases end differently: an empty id resolves quietly, while local data that is a list
    // rejects. getFirstLinkPreviewContent catches that rejection, so there it only means that
    // onUpdated is not called.
    await expect(
      saveToLocalAndUpdate(new ImMessage({ msgID: 'm', localCustomData: '[1]' }), new LinkPreviewModel({ url: 'a.example', title: 't' }), updated),
    ).rejects.toThrow();
    expect(save).not.toHaveBeenCalled();
    expect(updated).not.toHaveBeenCalled();
    save.mockRestore();
  });
});
