/*
 * Runs makeVideoCover inside the grid's own pick and upload flow, with the thumbnail module
 * mocked. The picker, upload and size lookup are stubs, so the checks look at what reached
 * uploadCover and what the widget recorded afterwards.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { CoverPicture, ImagesGridViewWidget, ImagesGridViewWidgetState } from '@/widgets/grid_images_view_state';
import { makeVideoCover } from '@/widgets/video_cover';

// The phone's cover of a picked video, through the grid that uploads it.

const thumbnail = getThumbnailAsync as jest.MockedFunction<typeof getThumbnailAsync>;
const video = { uri: 'file:///picker/clip.mp4', kind: 'video' as const, width: 1280, height: 720, name: 'clip.mp4', mimeType: 'video/mp4' };

/**
 * Picks the one video and returns once the grid is idle. imageSize answers null, so the size the
 * widget records cannot come from that lookup.
 */
async function pickVideo() {
  const widget = new ImagesGridViewWidget({ maxCount: 18, onChanged: () => {} });
  const uploaded: CoverPicture[] = [];
  const state = new ImagesGridViewWidgetState(widget, {
    pick: async () => [video],
    makeCover: makeVideoCover,
    uploadCover: async (cover) => {
      uploaded.push(cover);
      return 'cover/20240615/c1.jpg';
    },
    imageSize: async () => null,
    uuid: () => 'u1',
  });
  await state.getImage();
  await state.idle();
  // One more timer turn lets promise callbacks still queued after idle run before the checks.
  await new Promise((r) => setTimeout(r, 0));
  return { widget, uploaded };
}

describe('makeVideoCover on a phone', () => {
  // The name is matched by shape, 36 hex digits and dashes, because makeVideoCover makes its own
  // id and does not use the stubbed uuid.
  it('uploads the first frame at full quality as a JPEG named as one, and records its size', async () => {
    const { widget, uploaded } = await pickVideo();
    expect(thumbnail).toHaveBeenLastCalledWith('file:///picker/clip.mp4', { time: 0, quality: 1 });
    expect(uploaded).toEqual([
      { uri: 'file:///cache/VideoThumbnails/frame.jpg', name: expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/), mimeType: 'image/jpeg', width: 1280, height: 720 },
    ]);
    expect(widget.coverName).toBe('cover/20240615/c1.jpg');
    expect([widget.imageWidth, widget.imageHeight]).toEqual([1280, 720]);
  });

  // Each arrange answers a single thumbnail call, so it must run before pickVideo. The first case
  // makes makeVideoCover reject, the second makes it return null; the grid has to treat both
  // alike.
  it.each([
    ['the module cannot read the video', () => thumbnail.mockRejectedValueOnce(new Error('Could not generate thumbnail'))],
    ['the frame has no size', () => thumbnail.mockResolvedValueOnce({ uri: 'file:///cache/x.jpg', width: 0, height: 0 })],
  ])('keeps the video without a cover and uploads nothing when %s', async (_case, arrange) => {
    arrange();
    const { widget, uploaded } = await pickVideo();
    expect(widget.images.map((m) => m.type)).toEqual(['video']);
    expect(uploaded).toEqual([]);
    expect(widget.coverName).toBe('');
  });
});
