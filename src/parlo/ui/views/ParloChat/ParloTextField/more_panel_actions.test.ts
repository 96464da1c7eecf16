/*
 * Checks which tiles the more panel shows and what tapping a built-in one sends. Each sending case
 * calls setUp, which builds real MorePanelActions over fake pickers and a fake model that record
 * what reaches them. The case then taps a tile or calls sendVideoMessage, and compares the
 * recorded arrays. A video picked from the gallery is still on its way when the tap's promise
 * resolves, so that case has to let pending promises run before it looks.
 */
import type { KitCallbackInit } from '@/parlo/base_widgets/kit_callback';
import { ConvType } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import type { ChatMediaPickers, PickedMedia } from '@/parlo/ui/utils/chat_media_pickers_types';
import { pickedFiles } from '@/utils/picked_files';
import type { MorePanelConfig, MorePanelItem } from '../parlo_chat_records';
import { MAX_VIDEO_BYTES, MorePanelActions, morePanelItems } from './more_panel_actions';

const item = (id: string): MorePanelItem => ({ id, title: id, icon: null, onTap: () => undefined });
/**
 * These ids are the values of BUILT_IN_IDS, so the show flags apply to them; the camera tile's id
 * is "screen".
 */
const BUILT_IN = [item('screen'), item('photo'), item('file')];

describe('the tiles of the more panel', () => {
  it.each<[string, MorePanelConfig | null, string[]]>([
    ['no configuration', null, ['screen', 'photo', 'file']],
    ['host tiles after the kit’s', { extraItems: [item('voiceCall'), item('videoCall')] }, ['screen', 'photo', 'file', 'voiceCall', 'videoCall']],
    ['a host tile named "photo" follows the photo flag', { showPhotoItem: false, extraItems: [item('photo'), item('x')] }, ['screen', 'file', 'x']],
    ['all three off, no host tiles', { showCameraItem: false, showPhotoItem: false, showFileItem: false }, []],
  ])('%s', (_what, config, ids) => {
    // Order is the built-in tiles, then the host's, with hidden ids filtered out of both. An id
    // without a flag, such as "voiceCall", stays because its lookup falls back to true.
    expect(morePanelItems(config, BUILT_IN).map((i) => i.id)).toEqual(ids);
  });
});

const picture = (uri: string): PickedMedia => ({ uri, kind: 'image', name: `${uri}.png`, mimeType: 'image/png', width: 300, height: 150, size: 10, duration: null });
/**
 * The fractional 14.6 s is there to show the rounding to whole seconds before sending.
 */
const video = (uri: string, size: number): PickedMedia => ({ uri, kind: 'video', name: `${uri}.mp4`, mimeType: 'video/mp4', width: 720, height: 1280, size, duration: 14.6 });

function setUp(overrides: Partial<ChatMediaPickers> = {}) {
  // Pictures and videos share this array so that their order relative to each other can be
  // compared; files are kept apart.
  const sent: string[] = [];
  const videos: { videoPath: string; snapshotPath: string; duration: number; convType: ConvType }[] = [];
  const files: { filePath: string; size: number; fileName?: string }[] = [];
  const reports: KitCallbackInit[] = [];
  // By default every pick counts as cancelled and a snapshot succeeds; a case overrides just the
  // pickers it needs.
  const pickers: ChatMediaPickers = {
    pickFromGallery: async () => null,
    takeWithCamera: async () => null,
    pickFile: async () => null,
    fileSize: async () => 0,
    videoSnapshot: async (uri) => ({ uri: `${uri}.jpg`, width: 72, height: 128 }),
    ...overrides,
  };
  const model = {
    sendImageMessage: async (a: { imagePath: string }) => void sent.push(a.imagePath),
    sendVideoMessage: async (a: { videoPath: string; snapshotPath: string; duration: number; convType: ConvType }) => {
      videos.push(a);
      sent.push(a.videoPath);
    },
    sendFileMessage: async (a: { filePath: string; size: number; fileName?: string }) => void files.push(a),
  };
  // Type 1 makes the target a c2c conversation; another number would make it a group.
  const actions = new MorePanelActions('10002', 1, { model, pickers, report: (c) => void reports.push(c) });
  return { actions, sent, videos, files, reports };
}

/**
 * A zero timeout fires after the already queued promise callbacks, so the snapshot await inside
 * sendVideoMessage has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sending from the more panel', () => {
  it('sends gallery pictures at once and videos after their snapshot, in the picked order', async () => {
    const t = setUp({ pickFromGallery: async () => [picture('p1'), video('v1', 100), picture('p2')] });
    await t.actions.onFeatureTap('photo');
    await settle();
    // The video waits for its snapshot, so the picture picked after it goes first.
    expect(t.sent).toEqual(['p1', 'p2', 'v1']);
    // Math.round(14.6) gives 15, and the snapshot path is the uri the fake picker derived from
    // "v1".
    expect(t.videos[0]).toMatchObject({ snapshotPath: 'v1.jpg', duration: 15, convType: ConvType.c2c });
    // The picture's details are remembered under its uri before the send, which itself carries
    // just the path.
    expect(pickedFiles.info('p1')).toMatchObject({ name: 'p1.png', width: 300, height: 150 });
  });

  // The limit itself is refused: 104,857,600 bytes reports the error, 104,857,599 bytes goes out.
  it.each([
    [MAX_VIDEO_BYTES, false],
    [MAX_VIDEO_BYTES - 1, true],
  ])('a video of %i bytes is sent: %p', async (size, sent) => {
    const t = setUp();
    // No settle is needed here, because the awaited call reaches the model before it resolves and
    // the fake records its argument at once.
    await t.actions.sendVideoMessage(video('big', size));
    expect(t.videos.length > 0).toBe(sent);
    expect(t.reports.map((r) => r.infoText)).toEqual(sent ? [] : ['发送失败,视频不能大于100MB']);
  });

  it('sends a video whose snapshot cannot be made with an empty snapshot path', async () => {
    const t = setUp({
      // The inner catch around the snapshot handles this error, so snapshotPath keeps its initial
      // empty value and the send still happens.
      videoSnapshot: async () => {
        throw new Error('no decoder');
      },
    });
    await t.actions.sendVideoMessage(video('v', 10));
    expect(t.videos[0]?.snapshotPath).toBe('');
  });

  it('sends nothing when a pick is cancelled or refused', async () => {
    const cancelled = setUp();
    await cancelled.actions.onFeatureTap('photo');
    await cancelled.actions.onFeatureTap('screen');
    // sendFile turns a null pick into an error of its own and catches it, so the tap's promise
    // still resolves.
    await cancelled.actions.onFeatureTap('file');
    // A host tile's id matches no built-in case and falls to the default branch, which does
    // nothing.
    await cancelled.actions.onFeatureTap('voiceCall');
    expect([...cancelled.sent, ...cancelled.files]).toEqual([]);
  });

  it.each(['photo', 'screen', 'file'])('calls the picker of "%s" within the tap, before it awaits anything', (id) => {
    // A browser opens its file chooser only in the moments after a tap.
    const asked: string[] = [];
    const ask = (which: string) => async () => {
      asked.push(which);
      return null;
    };
    const t = setUp({ pickFromGallery: ask('photo'), takeWithCamera: ask('screen'), pickFile: ask('file') });
    // Not awaited on purpose: an async method runs synchronously up to its first await, so the
    // picker must already have been asked when this call returns. An await placed ahead of the
    // picker would leave the list empty.
    void t.actions.onFeatureTap(id);
    expect(asked).toEqual([id]);
  });

  it('sends a camera photo, and a picked file with its name and size', async () => {
    const t = setUp({
      takeWithCamera: async () => picture('shot'),
      // The null size makes sendFile ask fileSize, which is where the 27 below comes from.
      pickFile: async () => ({ uri: 'blob:abc', name: '行程安排.txt', mimeType: 'text/plain', size: null }),
      fileSize: async () => 27,
    });
    await t.actions.onFeatureTap('screen');
    await t.actions.onFeatureTap('file');
    expect(t.sent).toEqual(['shot']);
    expect(t.files).toEqual([expect.objectContaining({ filePath: 'blob:abc', size: 27, fileName: '行程安排.txt' })]);
  });
});
