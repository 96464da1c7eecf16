/*
 * Checks, mostly as tables, the functions that choose a picture's source, a hero tag, a
 * proportion, a video's snapshot and the player's source. Small builders make a complete message,
 * and each row overrides just the fields its case depends on. Whether a file exists is answered by
 * a function passed in, so no row needs a real file.
 */
import { ImImage, ImImageElem, ImMessage, ImVideoElem } from '@/platform/im';
import { aspectRatioOf, chooseImageSource, chooseVideoSnapshot, heroTagOf, videoSourceOf } from './media_elem_utils';

/**
 * The type number goes into both uuid and url, so an expected value shows which entry won: img(2)
 * gives "u2" and ".../2.png". Overrides are spread last and replace these defaults.
 */
const img = (type: number, init: Partial<ImImage> = {}) => new ImImage({ type, uuid: `u${type}`, url: `http://s/cos/${type}.png`, width: 300, height: 150, ...init });

/**
 * The first argument overrides the message, the second its image element. An imageList given there
 * replaces the three default pictures as a whole; it is not merged with them.
 */
function picture(init: Partial<ImMessage> = {}, elem: Partial<ImImageElem> = {}): ImMessage {
  return new ImMessage({ msgID: 'm1', elemType: 3, status: 2, imageElem: new ImImageElem({ imageList: [img(0), img(1), img(2)], ...elem }), ...init });
}

describe('the picture a bubble draws', () => {
  const none = () => false;
  const all = () => true;
  // After the message come seenSending and the exists check. With the own file gone and
  // seenSending true, the lookup of other copies is skipped and the own path is returned; with
  // false, the small picture has no localUrl, so its network address is used.
  it.each<[string, ImMessage, boolean, (p: string) => boolean, object]>([
    ['a received picture: the small one, cached under its id', picture(), false, none, { kind: 'network', url: 'http://s/cos/2.png', cacheKey: 'u2', bigUrl: 'http://s/cos/0.png' }],
    ['no small picture: the original, under its id', picture({}, { imageList: [img(0)] }), false, none, { kind: 'network', url: 'http://s/cos/0.png', cacheKey: 'u0' }],
    ["the sender's own file while it exists", picture({}, { path: '/own/p.png' }), false, all, { kind: 'local', path: '/own/p.png' }],
    ["the sender's file gone, seen sending: still the file", picture({}, { path: '/own/p.png' }), true, none, { kind: 'local', path: '/own/p.png' }],
    ["the sender's file gone, not seen sending: the network", picture({}, { path: '/own/p.png' }), false, none, { kind: 'network', url: 'http://s/cos/2.png' }],
    ['a downloaded small picture', picture({}, { imageList: [img(2, { localUrl: '/cache/2.png' })] }), false, all, { kind: 'local', path: '/cache/2.png' }],
    ['nothing at all', picture({}, { imageList: [] }), false, none, { kind: 'none' }],
  ])('%s', (_what, message, seenSending, exists, expected) => {
    // toMatchObject ignores fields a row leaves out, so a row can omit cacheKey or bigUrl when its
    // case is not about them.
    expect(chooseImageSource(message, seenSending, exists)).toMatchObject(expected);
  });
});

describe('hero tags and proportions', () => {
  // An empty string counts as missing, so the tag falls from msgID to id to timestamp. A null
  // suffix adds nothing.
  it.each<[Partial<ImMessage>, string | null, string]>([
    [{ msgID: 'm1', id: 'c1', timestamp: 9 }, null, 'm1'],
    [{ msgID: 'm1' }, 'reply', 'm1reply'],
    [{ msgID: '', id: 'c1' }, 'merger', 'c1merger'],
    [{ msgID: '', id: '', timestamp: 1700000000 }, null, '1700000000'],
  ])('%p with %p tags %p', (init, suffix, tag) => {
    expect(heroTagOf(new ImMessage(init), suffix)).toBe(tag);
  });

  // A side that is 0 or null gives a square. Plain division would turn 300 × 0 into Infinity,
  // which no layout can use.
  it.each([
    [1280, 720, 16 / 9],
    [300, 150, 2],
    [0, 0, 1],
    [300, 0, 1],
    [null, 150, 1],
  ])('%p × %p is drawn at %p', (w, h, ratio) => {
    expect(aspectRatioOf(w, h)).toBeCloseTo(ratio);
  });
});

describe('the video a bubble and the viewer show', () => {
  // Status 2 makes a row count as already sent; rows about sending override it with 1. The UUID
  // "v1" comes back as the snapshot's cacheKey.
  const video = (init: Partial<ImMessage>, elem: Partial<ImVideoElem>) =>
    new ImMessage({ elemType: 5, status: 2, ...init, videoElem: new ImVideoElem({ UUID: 'v1', ...elem }) });

  it.each<[string, ImMessage, object]>([
    ['own video being sent: the local snapshot, even with an address', video({ status: 1 }, { snapshotUrl: 'http://s/snap.jpg', snapshotPath: '/own/snap.jpg' }), { kind: 'local', path: '/own/snap.jpg', bounded: true }],
    ['a downloaded snapshot', video({}, { snapshotUrl: 'http://s/snap.jpg', localSnapshotUrl: '/cache/snap.jpg' }), { kind: 'local', path: '/cache/snap.jpg', bounded: false }],
    ['the snapshot address, cached under the video id', video({}, { snapshotUrl: 'http://s/snap.jpg' }), { kind: 'network', url: 'http://s/snap.jpg', cacheKey: 'v1' }],
  ])('snapshot: %s', (_what, message, expected) => {
    // toEqual compares the whole result, so the bounded flag is checked too: true for the sender's
    // snapshotPath, false for a downloaded copy.
    expect(chooseVideoSnapshot(message)).toEqual(expected);
  });

  // The second row carries all three locations, which shows that the downloaded copy wins over
  // both the address and the sender's file once the status is no longer 1.
  it.each<[string, ImMessage, string]>([
    ['own video being sent plays its file', video({ status: 1 }, { videoUrl: 'http://s/v.mp4', videoPath: '/own/v.mp4' }), '/own/v.mp4'],
    ['once sent, a downloaded copy first', video({}, { videoUrl: 'http://s/v.mp4', videoPath: '/own/v.mp4', localVideoUrl: '/cache/v.mp4' }), '/cache/v.mp4'],
    ['else the address', video({}, { videoUrl: 'http://s/v.mp4' }), 'http://s/v.mp4'],
    ['no address yet: the file', video({}, { videoPath: '/own/v.mp4' }), '/own/v.mp4'],
  ])('player source: %s', (_what, message, source) => {
    expect(videoSourceOf(message)).toBe(source);
  });
});
