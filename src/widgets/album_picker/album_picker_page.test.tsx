/*
 * Renders the picker page over an in-memory album source and drives it by test ids, as a user's
 * taps would. The page's real state class runs underneath; only the navigation pop is replaced, so
 * that a test can see what the page hands back. Each test must wait for the source's promises
 * after rendering, since the grid is empty until the first page arrives.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlbumPickerPage } from '@/widgets/album_picker/album_picker_page';
import type { AlbumPicture, AlbumSource } from '@/widgets/album_picker/album_source';

// The other navigation exports stay real; just pop becomes a mock.
jest.mock('@/utils/navigation', () => ({ ...jest.requireActual('@/utils/navigation'), pop: jest.fn() }));
const { pop } = jest.requireMock('@/utils/navigation') as { pop: jest.Mock };

/**
 * Waits 50 ms of real time inside act, so the chained promises of access, pictures and albums
 * resolve and their renders are flushed.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

const pictures: AlbumPicture[] = Array.from({ length: 6 }, (_, i) => ({ id: `p${i}`, uri: `file:///p${i}.jpg` }));
const source: AlbumSource = {
  requestAccess: async () => true,
  albums: async () => [{ id: 'trips', title: '旅行' }],
  // The null album holds all six pictures and any other album just p0, which lets a test tell the
  // two apart by looking for p1.
  pictures: async (album, offset, limit) => (album === null ? pictures : pictures.slice(0, 1)).slice(offset, offset + limit),
  takePhoto: async () => null,
  fileOf: async (p) => ({ uri: p.uri, name: `${p.id}.jpg`, mimeType: null }),
};

describe('AlbumPickerPage', () => {
  it('shows four to a row with the camera tile first in all pictures, and hands back the one picture picked', async () => {
    render(<AlbumPickerPage source={source} />);
    await settle();
    const camera = screen.getByTestId('album_picker.camera');
    const first = screen.getByTestId('album_picker.picture_p0');
    const side = StyleSheet.flatten(camera.props.style).width as number;
    expect(StyleSheet.flatten(first.props.style).width).toBe(side);
    // 750 wide in the tests: four cells and three gaps of 2.
    expect(side * 4 + 2 * 3).toBeCloseTo(750);
    expect(screen.getByTestId('album_picker.done').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByTestId('album_picker.picture_p3'));
    expect(screen.getByText('完成(1/1)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('album_picker.done'));
    await settle();
    // With the default maximum of one, pop gets the bare file and not an array. The second
    // argument is undefined because no navigator surrounds the page here, so there is no route
    // key.
    expect(pop).toHaveBeenCalledWith({ uri: 'file:///p3.jpg', name: 'p3.jpg', mimeType: null }, undefined);
  });

  it('another album shows its pictures without the camera tile', async () => {
    render(<AlbumPickerPage source={source} />);
    await settle();
    // Chip 0 is the album of all pictures, so chip 1 is the first album the source listed.
    fireEvent.press(screen.getByTestId('album_picker.album_1'));
    await settle();
    expect(screen.queryByTestId('album_picker.camera')).toBeNull();
    expect(screen.getByTestId('album_picker.picture_p0')).toBeTruthy();
    expect(screen.queryByTestId('album_picker.picture_p1')).toBeNull();
  });
});
