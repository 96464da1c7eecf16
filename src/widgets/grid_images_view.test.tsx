/*
 * Renders the grid with fake dependencies and checks what the user would see: tiles, close
 * buttons, the cover and the add button. Each test queues its picks, presses the add button and
 * waits for the asynchronous work to settle before looking at the screen. The table at the end
 * checks the hit test that dragging relies on, without rendering.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { cellAt, GridImagesView } from '@/widgets/grid_images_view';
import { GridDeps, ImagesGridViewWidget, PickedAsset } from '@/widgets/grid_images_view_state';

const picture = (name: string): PickedAsset => ({ uri: `blob:${name}`, kind: 'image', width: 10, height: 10, name: `${name}.png`, mimeType: 'image/png' });
const video: PickedAsset = { uri: 'blob:V', kind: 'video', width: 320, height: 180, name: 'V.webm', mimeType: 'video/webm' };

/**
 * Renders the grid around a fresh widget, which is returned so a test can read its images. Each
 * press of the add button takes the next entry of picks; once they run out, the picker answers
 * null, as if closed without a choice.
 */
function setup(maxCount: number, picks: PickedAsset[][], over: Partial<GridDeps> = {}) {
  const widget = new ImagesGridViewWidget({ maxCount, onChanged: () => undefined });
  let n = 0;
  const deps: Partial<GridDeps> = {
    pick: async () => picks.shift() ?? null,
    makeCover: async () => ({ uri: 'blob:cover', name: 'c.png', mimeType: 'image/png', width: 320, height: 180 }),
    // By default no cover is stored, so a video tile stays without one unless a test overrides
    // this.
    uploadCover: async () => null,
    imageSize: async () => null,
    uuid: () => `u${++n}`,
    ...over,
  };
  render(<GridImagesView widget={widget} deps={deps} />);
  return widget;
}

/**
 * A short real wait inside act lets the pick, the measuring and the cover promises finish and
 * their renders be applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('GridImagesView', () => {
  it('adds picked pictures as tiles and hides the add button at the maximum', async () => {
    setup(3, [[picture('A'), picture('B')], [picture('C')]]);
    fireEvent.press(screen.getByTestId('grid_images.add'));
    await settle();
    expect(screen.getAllByTestId('grid_images.tile.picture')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('grid_images.add'));
    await settle();
    expect(screen.getAllByTestId('grid_images.tile.picture')).toHaveLength(3);
    expect(screen.queryByTestId('grid_images.add')).toBeNull();
  });

  it('removes a tile with its close button and brings the add button back', async () => {
    const widget = setup(3, [[picture('A'), picture('B'), picture('C')]]);
    fireEvent.press(screen.getByTestId('grid_images.add'));
    await settle();
    // The events go straight to the close gesture of the second tile and carry it to its end,
    // where the tile is removed. B goes, so A and C remain.
    act(() => fireGestureHandler(getByGestureTestId(`grid_images.close.${widget.images[1]!.uuid}`), [{ state: 4 }, { state: 5 }]));
    expect(widget.images.map((m) => m.path)).toEqual(['blob:A', 'blob:C']);
    expect(screen.getAllByTestId('grid_images.tile.close')).toHaveLength(2);
    expect(screen.getByTestId('grid_images.add')).toBeTruthy();
  });

  it('shows a video alone, white but for its play icon and close button while it has no cover', async () => {
    setup(18, [[video]]);
    fireEvent.press(screen.getByTestId('grid_images.add'));
    await settle();
    expect(screen.getByTestId('grid_images.tile.play_icon')).toBeTruthy();
    expect(screen.getByTestId('grid_images.tile.close')).toBeTruthy();
    expect(screen.queryByTestId('grid_images.tile.cover')).toBeNull();
    // One video of 18 allowed items hides the add button: the kind of medium decides here, not the
    // count.
    expect(screen.queryByTestId('grid_images.add')).toBeNull();
  });

  it('shows the stored cover on the video tile', async () => {
    setup(18, [[video]], { uploadCover: async () => 'cover/c.png' });
    fireEvent.press(screen.getByTestId('grid_images.add'));
    await settle();
    // The tile draws the local cover file; the stored name merely decides that a cover is shown.
    expect(screen.getByTestId('grid_images.tile.cover').props.source).toEqual([expect.objectContaining({ uri: 'blob:cover' })]);
  });
});

describe('cellAt', () => {
  // Tiles repeat every 105. x = 102 lies past the 100 of the first tile, so it is in a gap. (215,
  // 110) is column 2, row 1, hence 1 × 3 + 2 = 5. (10, 215) is row 2, hence 6, which is past the
  // last of six tiles.
  it.each([
    [10, 10, 0],
    [110, 10, 1],
    [102, 10, -1],
    [10, 110, 3],
    [215, 110, 5],
    [10, 215, -1],
  ])('finds the tile under (%s, %s)', (x, y, cell) => {
    // 100-wide tiles with 5 between them, six tiles.
    expect(cellAt(x, y, 100, 6)).toBe(cell);
  });
});
