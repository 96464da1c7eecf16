/** @jest-environment node */
import { runInAction } from 'mobx';
import type { PendingPost } from '@/bean/pending_post';
import { AddPostEvent, eventBus } from '@/event/events';
import { userId } from '@/http/constants';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { MyImage } from '@/widgets/grid_images_view_state';
import { AddPostPageProps, AddPostPageState, EMPTY_POST_TOAST, NO_PLACE } from '@/pages/home/page_add_post_state';

let standIn: TestStandIn;
const watch = watchFailures();
let added = 0;
/**
 * The subscription lasts for the whole file, so the counter is set back to 0 before each test and
 * the subscription is cancelled after the last one.
 */
const sub = eventBus.on(AddPostEvent, () => void added++);

const cycling = { circle_id: 20001, circle_name: '西湖骑行圈', hot_Count: 1, post_num: 3, look_count: 1860 };
const food = { circle_id: 20003, circle_name: '杭州美食探店' };
const place = { id: 'B0FF000002', name: '断桥残雪', pname: '浙江省', cityname: '杭州市', adname: '西湖区', location: '120.1,30.2' };

/**
 * Each call of the page's close callback adds one entry: the length tells how often the page
 * closed, and `result` tells a published text post (undefined) from a `PendingPost` handed over.
 */
let closed: { result: PendingPost | undefined }[];
function page(props: Partial<AddPostPageProps> = {}): AddPostPageState {
  const state = new AddPostPageState({ circle: null, index: -1, draft: null, ...props }, (result) => closed.push({ result }));
  state.start();
  return state;
}

const publications = async () => (await standIn.requests()).filter((r) => r.path === '/app/setPosts/postPublic');
/**
 * Polls every 10 ms, at most 200 times, so about two seconds. Running out is not a failure here:
 * the expectation after the call has to notice it.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
};

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  sub.cancel();
  watch.stop();
  await standIn.close();
});
// The sections each page asks for at start are answered before the next test.
afterEach(() => new Promise((r) => setTimeout(r, 60)));
beforeEach(async () => {
  await standIn.reset();
  // `publish` reads this id when it builds the body, and the exact body below expects '10001'.
  runInAction(() => userId.set('10001'));
  watch.clear();
  closed = [];
  added = 0;
});

describe('a post without media', () => {
  it('publishes exactly the body of the server, keys in order, and closes with no result', async () => {
    const state = page();
    state.setCircle(cycling);
    // `selectSection` ignores an index outside the loaded list, so a call made before the sections
    // arrive would leave the post without a section.
    await until(() => state.sections.length > 0);
    state.selectSection(0);
    state.setTitle('周六骑行约伴');
    state.setText('断桥集合，一起去九溪');
    state.applyPlace([place.name, 1, place]);
    expect(state.ok).toBe(true);
    await state.publish();
    const [request] = await publications();
    // Comparing the raw text pins the order of the keys as well as the values; comparing parsed
    // objects would let a changed order through.
    expect(request!.rawBody).toBe(
      JSON.stringify({
        circle_id: 20001,
        audioCovers: '',
        image_width: 0,
        image_height: 0,
        fodder_paths: [],
        post_burg: '杭州市',
        post_county: '西湖区',
        post_latitude: '120.1',
        post_longitude: '30.2',
        post_provincial: '浙江省',
        post_content_type: 0,
        post_text: '断桥集合，一起去九溪',
        post_title: '周六骑行约伴',
        type_id: 101,
        type_name: '骑行路线',
        user_id: '10001',
      }),
    );
    await settle();
    expect(watch.toasts()).toEqual(['发布成功，请耐心等待审核']);
    // A text post closes with no argument, which tells the opener that there is nothing left to
    // upload.
    expect(closed).toEqual([{ result: undefined }]);
    expect(added).toBe(1);
  });

  it.each([
    ['no circle', () => page(), '请选择圈子'],
    ['a circle and nothing written: the grey button', () => {
      const s = page();
      s.setCircle(cycling);
      return s;
    }, EMPTY_POST_TOAST],
  ])('with %s sends nothing and says what is missing', async (_what, make, toast) => {
    const state = make();
    expect(state.ok).toBe(false);
    await state.publish();
    expect(watch.toasts()).toEqual([toast]);
    expect(await publications()).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('a title of spaces counts as written; a title over 20 characters is cut', () => {
    const state = page();
    state.setCircle(cycling);
    // `getIsOk` compares the title with '' and does not trim it, so two spaces enable the button.
    state.setTitle('  ');
    expect(state.ok).toBe(true);
    // These are 21 characters; `slice(0, 20)` drops the last one, 多.
    state.setTitle('一二三四五六七八九十一二三四五六七八九十多');
    expect(state.title).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  it('repeated taps publish once', async () => {
    await standIn.rule({ path: 'app/setPosts/postPublic', headersDelayMs: 200 });
    const state = page();
    state.setCircle(cycling);
    state.setText('一次就好');
    // The first call sets `publishing` before it waits for anything, so the second and third
    // return at once. The delayed answer keeps the first one under way meanwhile.
    await Promise.all([state.publish(), state.publish(), state.publish()]);
    expect((await publications()).length).toBe(1);
    expect(closed.length).toBe(1);
  });

  it('a refused publication shows its data and keeps what was written', async () => {
    const state = page();
    state.setCircle({ circle_id: 20002, circle_name: '摄影爱好者' });
    state.setText('还没加入');
    await state.publish();
    expect(watch.toasts()).toEqual(['加入圈子，才可以发帖']);
    // A code other than 200 returns before `finish`, so the page stays open and its text is
    // untouched.
    expect([closed.length, state.text]).toEqual([0, '还没加入']);
    // And it can be sent again.
    await state.publish();
    // `publish` clears `publishing` in its `finally`, also after a refusal; without that the
    // second call would return early and the count would stay 1.
    expect((await publications()).length).toBe(2);
  });
});

describe('sections', () => {
  it('only those of the circle chosen last can be chosen, whatever order the answers come in', async () => {
    // Holding back the first circle's answer by 300 ms makes it arrive after the second circle's,
    // which is the order that could overwrite the newer list.
    await standIn.rule({ path: 'app/postCircle/circleDetail', queryIncludes: { circle_id: '20001' }, headersDelayMs: 300 });
    await standIn.seed({
      circles: [
        { circle_id: 20001, circle_name: '西湖骑行圈', postCircleTypes: [{ type_id: 101, type_name: '骑行路线' }] },
        { circle_id: 20003, circle_name: '杭州美食探店', postCircleTypes: [{ type_id: 301, type_name: '探店' }] },
      ],
    });
    const state = page();
    state.setCircle(cycling);
    state.setCircle(food);
    await until(() => state.sections.length > 0);
    // Waits until the late answer is in as well. It was asked as number 1 while `sectionsAsked` is
    // already 2, so it must be dropped and [301] must stay.
    await new Promise((r) => setTimeout(r, 400));
    expect(state.sections.map((s) => s.type_id)).toEqual([301]);
    // Chooses a section so that the next change of circle has a choice to clear.
    state.selectSection(0);
    await standIn.clearRules();
    state.setCircle(cycling);
    // The previous circle's chips are gone at once, and nothing is chosen.
    expect([state.sections, state.sectionIndex, state.section]).toEqual([[], -1, null]);
    await until(() => state.sections.length > 0);
    // A new list alone chooses nothing: only a draft's section is looked up when the answer
    // arrives, and `setCircle` has cleared that.
    expect(state.sectionIndex).toBe(-1);
  });

  it('a preset circle is adopted a turn later and its preset section chosen once the sections arrive', async () => {
    const state = page({ circle: cycling, index: 1 });
    // `start` sets the preset circle in a zero timeout, so straight after `page()` there is still
    // none.
    expect(state.circleName).toBeNull();
    await until(() => state.sections.length > 0);
    expect(state.circleName).toBe('西湖骑行圈');
    // The preset index is held from the constructor on, and `section` gives null until the list
    // exists; index 1 then means the second section.
    expect(state.section).toEqual({ type_id: 102, type_name: '装备交流' });
  });

  it('a preset section past the end of the list counts as none', async () => {
    // Index 5 stays in `sectionIndex`, but no section stands there, so `section` is null and the
    // body carries empty type fields.
    const state = page({ circle: cycling, index: 5 });
    await until(() => state.sections.length > 0);
    state.setText('x');
    await state.publish();
    expect((await publications())[0]!.body).toMatchObject({ type_id: '', type_name: '' });
  });
});

describe('a post with media', () => {
  const video = new MyImage('file:///v.mp4', 'v1', 'video', 0, 0);
  const pictures = [new MyImage('blob:http://localhost/1', 'p1', 'image', 480, 320, 'IMG_1.JPG', 'image/jpeg'), new MyImage('file:///2.png', 'p2', 'image', 100, 100)];

  // Fills the grid's fields directly instead of going through a picker. The sizes follow the first
  // item: a picture gives its own, a video gives 320 by 180 once it has a cover and 0 by 0 before.
  function withMedia(media: MyImage[], cover = ''): AddPostPageState {
    const state = page();
    state.setCircle(cycling);
    runInAction(() => {
      state.grid.images = media;
      state.grid.coverName = cover;
      state.grid.imageWidth = media[0]!.type === 'video' ? (cover ? 320 : 0) : media[0]!.width;
      state.grid.imageHeight = media[0]!.type === 'video' ? (cover ? 180 : 0) : media[0]!.height;
    });
    // Setting the fields does not tell the page anything; `onChanged` is what sets `contentType`
    // and recomputes `ok`.
    state.grid.onChanged(media[0]!.type === 'video' ? 2 : 1);
    return state;
  }

  it('a video waits for its cover: "视频封面上传中", then it is handed over with content type 2 and the cover', async () => {
    const state = withMedia([video]);
    expect(state.ok).toBe(false);
    await state.publish();
    expect(watch.toasts()).toEqual(['视频封面上传中']);
    expect(closed).toEqual([]);
    runInAction(() => (state.grid.coverName = 'cover/20260101/c.png'));
    // The cover name alone leaves `ok` as it was; this call makes the page look at it again.
    state.grid.onChanged(2);
    expect(state.ok).toBe(true);
    await state.publish();
    const pending = closed[0]!.result!;
    // A `PendingPost` is read by position: 4 holds the media, 5 the content type and 7 the cover
    // name.
    expect([pending[4], pending[5], pending[7]]).toEqual([[{ path: 'file:///v.mp4', uuid: 'v1', type: 'AssetType.video' }], 2, 'cover/20260101/c.png']);
    expect(await publications()).toEqual([]);
  });

  it('pictures are handed over without a title, with content type 1, the picker names kept for the upload', async () => {
    const state = withMedia(pictures);
    state.applyPlace([place.name, 3, place]);
    // An answer of two items clears the place: `applyPlace` keeps one only when a third item is
    // there, so the place set just before must not reach the pending post.
    state.applyPlace([NO_PLACE, 0]);
    expect(state.ok).toBe(true);
    await state.publish();
    // Handing over never sets `publishing`; the second call is stopped in `finish`, which returns
    // once the page is closed.
    await state.publish();
    expect(closed.length).toBe(1);
    const pending = closed[0]!.result!;
    // No section was chosen, so item 1 is an empty map. Items 8 and 9 are the size of the first
    // picture, 480 by 320, and the second picture has no name or type keys because it was built
    // without them.
    expect(pending).toEqual([
      cycling,
      {},
      '',
      '',
      [
        { path: 'blob:http://localhost/1', uuid: 'p1', type: 'AssetType.image', name: 'IMG_1.JPG', mimeType: 'image/jpeg' },
        { path: 'file:///2.png', uuid: 'p2', type: 'AssetType.image' },
      ],
      1,
      null,
      '',
      480,
      320,
    ]);
    expect([state.address, state.placeRow.get(), state.hasPlace]).toEqual([NO_PLACE, 0, false]);
  });

  it('a failed post opened to edit starts with its content, its section chosen again once the sections arrive', async () => {
    const draft: PendingPost = [cycling, { type_id: 102, type_name: '装备交流' }, '旧标题', '旧正文', [{ path: 'file:///v.mp4', uuid: 'v1', type: 'AssetType.video' }], 2, place, 'cover/c.png', 320, 180];
    const state = page({ draft });
    // These hold before any answer arrives: the constructor copies the draft and then computes
    // `ok`, which is true because the video already has a cover name.
    expect([state.circleName, state.title, state.text, state.address, state.ok]).toEqual(['西湖骑行圈', '旧标题', '旧正文', '断桥残雪', true]);
    expect(state.grid.images.map((m) => [m.path, m.type])).toEqual([['file:///v.mp4', 'video']]);
    await until(() => state.sections.length > 0);
    // The draft's section is found by its `type_id`, 102, which is second in the loaded list,
    // hence index 1.
    expect(state.sectionIndex).toBe(1);
    await state.publish();
    // Editing nothing must give back the same ten items, so the constructor and `pendingPost` have
    // to agree on every position.
    expect(closed[0]!.result).toEqual(draft);
  });
});
