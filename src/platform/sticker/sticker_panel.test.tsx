/*
 * Renders the sticker panel over the app's own packages, built once from emojiData, and follows
 * presses to the callbacks they must reach. The first package holds emoji and the others pictures,
 * which is why the picture check skips it. Elements are found by testID, numbered by a sticker's
 * index or a tab's position.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { buildCustomStickerPackages } from '@/shell/shell_services';
import { emojiData } from '@/parlo/ui/widgets/emoji/emoji';
import { StickerPanel } from './sticker_panel';
import { stickerPath, stickerPicture } from './sticker_pictures';

const packages = buildCustomStickerPackages(emojiData);

function panel() {
  const calls = { addText: jest.fn(), deleteText: jest.fn(), sendTextMessage: jest.fn(), sendFaceMessage: jest.fn() };
  render(<StickerPanel customStickerPackageList={packages} backgroundColor="#EDEDED" selectedColor="#C0E1FF" {...calls} />);
  return calls;
}

describe('the sticker panel', () => {
  it('has a picture for every sticker and tab of the app’s packages', () => {
    const missing = packages
      .slice(1)
      .flatMap((pkg) => [pkg.menuItem, ...pkg.stickerList].map((s) => stickerPath(pkg.name, s.name)))
      .filter((path) => stickerPicture(path) === null);
    expect(missing).toEqual([]);
    expect(packages.slice(1).map((p) => p.stickerList.length)).toEqual([18, 16, 17]);
  });

  it('puts emoji into the text from the first page, with its delete and send keys', () => {
    const calls = panel();
    fireEvent.press(screen.getByTestId('sticker_panel.emoji_0'));
    expect(calls.addText).toHaveBeenCalledWith(0x1f601);
    fireEvent.press(screen.getByTestId('sticker_panel.delete'));
    fireEvent.press(screen.getByTestId('sticker_panel.send'));
    expect(calls.deleteText).toHaveBeenCalledTimes(1);
    expect(calls.sendTextMessage).toHaveBeenCalledTimes(1);
  });

  it('sends a sticker of another package at once, named by its package’s path', () => {
    const calls = panel();
    fireEvent.press(screen.getByTestId('sticker_panel.tab_3'));
    // The send key belongs to the emoji page alone, since a sticker press sends by itself.
    expect(screen.queryByTestId('sticker_panel.send')).toBeNull();
    fireEvent.press(screen.getByTestId('sticker_panel.sticker_16'));
    expect(calls.sendFaceMessage).toHaveBeenCalledWith(16, 'assets/custom_face_resource/4352/gcs16@2x.png');
    // Index 16 is the last of this package's 17 stickers, and a path without a picture answers
    // null instead of throwing.
    expect(stickerPicture('assets/custom_face_resource/4352/gcs17@2x.png')).toBeNull();
  });
});
