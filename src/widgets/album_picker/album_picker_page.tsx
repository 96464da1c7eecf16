/*
 * Draws the picker as an app bar with a confirm button, a row of album chips and a grid of square
 * cells. An AlbumPickerState made per mounted page holds the albums, pictures and selection; taps
 * call its methods, and the observer wrapper renders the page again when what it read changes.
 * Mounting starts the state, which asks for access and loads the first page, and nearing the
 * grid's end asks for the next. Confirming turns the selection into files and closes the page with
 * them as its result.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { mainColor } from '@/http/constants_styles';
import { pop } from '@/utils/navigation';
import { CustomAppBar } from '@/widgets/app_bar';
import { CheckMark } from '@/widgets/check_mark';
import { Image } from '@/widgets/labelled_image';
import { AlbumPickerState } from '@/widgets/album_picker/album_picker_state';
import type { AlbumSource } from '@/widgets/album_picker/album_source';
import { deviceAlbumSource } from '@/widgets/album_picker/device_album_source';

const CAMERA = require('../../../assets/camera.png');
const COLUMNS = 4;
/**
 * The space between neighbouring cells, used both for the side length and for the margins, so the
 * two must change together.
 */
const GAP = 2;

export interface AlbumPickerProps {
  /** Most pictures the user may pick (the avatar takes one). */
  maxCount?: number;
  /**
   * Where the pictures come from; tests pass an in-memory source here.
   */
  source?: AlbumSource;
}

/**
 * The grid mixes two sorts of cell, told apart by kind. Once the camera case has returned in
 * renderItem, the type checker knows that id and uri exist.
 */
type Cell = { kind: 'camera' } | { kind: 'picture'; id: string; uri: string };

/** The phone's pictures four to a row, newest first, with a camera tile first in the album of all pictures. */
export const AlbumPickerPage = observer(function AlbumPickerPage({ maxCount = 1, source = deviceAlbumSource }: AlbumPickerProps) {
  // The initializer runs on the first render alone, so the selection and loaded pages survive
  // later renders. A source or maxCount prop that changes afterwards does not reach the state.
  const [state] = useState(() => new AlbumPickerState(source, maxCount));
  // Reading the context directly gives undefined outside a navigator, where the useRoute hook
  // would throw; this is why the key is read with a question mark below.
  const route = useContext(NavigationRouteContext);
  const { width } = useWindowDimensions();
  // Four cells share the width left after three gaps: at 390 wide, (390 - 6) / 4 = 96.
  const side = (width - GAP * (COLUMNS - 1)) / COLUMNS;
  // The void makes the effect return undefined; a returned promise would be taken for a cleanup
  // function.
  useEffect(() => void state.start(), [state]);

  // Closes the page with the picked files. An empty result leaves it open. The shape follows
  // maxCount: a lone file when it is 1, otherwise an array in the order of selection, so a caller
  // must expect the one that fits the maximum it passed.
  const confirm = async () => {
    const files = await state.confirm();
    if (files.length > 0) pop(maxCount === 1 ? files[0] : files, route?.key);
  };

  // The camera cell, when shown, takes index 0 and moves every picture one place on: the newest
  // picture is then at index 1. The array is built anew on each render.
  const cells: Cell[] = [...(state.showsCamera ? [{ kind: 'camera' } as const] : []), ...state.pictures.map((p) => ({ kind: 'picture' as const, ...p }))];
  // The button needs its key because it is passed to the app bar inside an array. Its colour,
  // disabled flag and accessibility state all follow canConfirm, so it can be pressed only while
  // something is selected.
  const done = (
    <Pressable
      key="done"
      onPress={() => void confirm()}
      disabled={!state.canConfirm}
      style={[styles.done, { backgroundColor: state.canConfirm ? mainColor() : '#F1F1F1' }]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !state.canConfirm }}
      testID="album_picker.done"
    >
      <Text style={[styles.doneText, { color: state.canConfirm ? '#FFFFFF' : '#707070' }]}>{`完成(${state.selected.length}/${maxCount})`}</Text>
    </Pressable>
  );

  // A refusal replaces just the grid with a note; the app bar and chips stay. The album of all
  // pictures has a null id, so its chip takes the key 'all'.
  return (
    <View style={styles.page} testID="album_picker">
      <CustomAppBar title={state.album.title} actions={[done]} testID="album_picker.app_bar" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.albums} contentContainerStyle={styles.albumRow}>
        {state.albums.map((a, i) => (
          <Pressable
            key={a.id ?? 'all'}
            onPress={() => void state.showAlbum(a)}
            style={[styles.chip, a.id === state.album.id ? styles.chipOn : null]}
            accessibilityRole="tab"
            accessibilityState={{ selected: a.id === state.album.id }}
            testID={`album_picker.album_${i}`}
          >
            <Text style={[styles.chipText, a.id === state.album.id ? styles.chipTextOn : null]} numberOfLines={1}>
              {a.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {state.denied ? (
        <View style={styles.centre} testID="album_picker.denied">
          <Text style={styles.note}>无法访问相册，请在系统设置中允许访问照片</Text>
        </View>
      ) : (
        <FlashList
          data={cells}
          numColumns={COLUMNS}
          keyExtractor={(c) => (c.kind === 'camera' ? 'camera' : c.id)}
          onEndReached={() => void state.loadMore()}
          renderItem={({ item, index }) => {
            // Cells 0, 4 and 8 start a row and get no left margin; the others get one gap.
            const box = { width: side, height: side, marginBottom: GAP, marginLeft: index % COLUMNS === 0 ? 0 : GAP };
            if (item.kind === 'camera') {
              return (
                <Pressable style={[styles.camera, box]} onPress={() => void state.takePhoto()} accessibilityRole="button" accessibilityLabel="拍摄" testID="album_picker.camera">
                  <Image source={CAMERA} style={styles.cameraIcon} accessibilityLabel="" />
                </Pressable>
              );
            }
            // The list calls renderItem during its own rendering, outside this observer, so this
            // read is not tracked. The tick marks follow the selection because the confirm button
            // above reads state.selected, which renders the page again and gives the list a new
            // renderItem.
            const on = state.selected.includes(item.id);
            return (
              <Pressable
                style={box}
                onPress={() => state.toggle(item)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                accessibilityLabel="图片"
                testID={`album_picker.picture_${item.id}`}
              >
                <Image source={{ uri: item.uri }} style={styles.fill} contentFit="cover" recyclingKey={item.id} transition={0} accessibilityLabel="" />
                <View style={[styles.mark, on ? styles.markOn : null]} pointerEvents="none">
                  {on ? <CheckMark color="#FFFFFF" size={16} /> : null}
                </View>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
});

/**
 * The albums style sets flexGrow to 0 because a ScrollView grows by default and would take height
 * from the grid. The mark is positioned over the picture, which fills its square cell.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  albums: { flexGrow: 0 },
  albumRow: { paddingHorizontal: 10, paddingVertical: 8, gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, backgroundColor: '#F2F2F2', maxWidth: 160 },
  chipOn: { backgroundColor: mainColor() },
  chipText: { fontSize: 13, color: '#333333' },
  chipTextOn: { color: '#FFFFFF' },
  camera: { backgroundColor: '#F1F1F1', alignItems: 'center', justifyContent: 'center' },
  cameraIcon: { width: 42, height: 42 },
  mark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: mainColor(), borderColor: mainColor() },
  done: { marginRight: 12, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4 },
  doneText: { fontSize: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  note: { fontSize: 14, color: '#9E9E9E', textAlign: 'center' },
});
