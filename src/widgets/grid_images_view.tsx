/*
 * Draws the picked media as a three-column grid and turns touches into calls on the grid's state
 * object, which holds the order, the dragged tile and the add button's visibility. Tiles are
 * placed absolutely from their index, and the same cell arithmetic run backwards tells which tile
 * a finger is over. During a drag the tile leaves a hole, a floating copy follows the finger, and
 * each newly hovered tile triggers a reorder. The copy's position lives in an observable of its
 * own, so moving the finger does not redraw the grid. Touch positions come in window coordinates
 * and need the measured origin of the grid to be converted.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image, loadImageAsync } from '@/widgets/labelled_image';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Circle, Path } from 'react-native-svg';
import { uploadByTicket, UploadPurpose } from '@/utils/upload';
import { uuidV1 } from '@/utils/uuid_v1';
import { openGridGallery } from '@/widgets/grid_images_gallery';
import {
  GridDeps,
  ImagesGridViewWidget,
  ImagesGridViewWidgetState,
  MyImage,
} from '@/widgets/grid_images_view_state';
import { pickMedia } from '@/widgets/media_picker';
import { makeVideoCover } from '@/widgets/video_cover';

export { ImagesGridViewWidget, MyImage } from '@/widgets/grid_images_view_state';

const CAMERA = require('../../assets/camera.png');
/**
 * Both the layout and the hit test use these two values; they must agree or a drag would land on
 * the wrong tile.
 */
const GAP = 5;
const COLUMNS = 3;

/**
 * A picture that cannot be loaded gives null instead of a rejection, so callers have one result to
 * check.
 */
function imageSize(uri: string): Promise<{ width: number; height: number } | null> {
  return loadImageAsync(uri).then(
    (ref) => ({ width: ref.width, height: ref.height }),
    () => null,
  );
}

/**
 * What the grid uses in the app; the deps prop can replace single entries, and the rest stay as
 * they are here.
 */
export const defaultGridDeps: GridDeps = {
  pick: pickMedia,
  makeCover: makeVideoCover,
  // The cover goes without the central failure handling: its own toasts say what went wrong.
  uploadCover: (cover) => uploadByTicket({ uri: cover.uri, name: cover.name, mimeType: cover.mimeType }, UploadPurpose.videoCover, false),
  imageSize,
  uuid: uuidV1,
};

/** Where a tile sits: cell `index` of the grid. */
export function cellOrigin(index: number, side: number): { x: number; y: number } {
  // With side 100, index 4 is column 1, row 1, which gives x = 105 and y = 105.
  return { x: (index % COLUMNS) * (side + GAP), y: Math.floor(index / COLUMNS) * (side + GAP) };
}

/** The cell under a point of the grid, or -1 between cells and past the last of `count`. */
export function cellAt(x: number, y: number, side: number, count: number): number {
  // Without this, a point left of the grid could hit a tile: with side 100, (-10, 110) gives
  // column -1, row 1, and so index 1 × 3 - 1 = 2.
  if (x < 0 || y < 0) return -1;
  const col = Math.floor(x / (side + GAP));
  const row = Math.floor(y / (side + GAP));
  // The column check keeps a point right of the third column from counting as the first tile of
  // the next row. The other two reject the gaps; a point exactly on a tile's far edge still
  // belongs to it.
  if (col >= COLUMNS || x - col * (side + GAP) > side || y - row * (side + GAP) > side) return -1;
  const index = row * COLUMNS + col;
  return index < count ? index : -1;
}

/** The copy that follows the finger while a tile is dragged. */
class DragFeedback {
  /**
   * Null while no copy is to be drawn.
   */
  uuid: string | null = null;
  x = 0;
  y = 0;
  constructor() {
    // Also makes move an action, so its three writes reach observers as one change.
    makeAutoObservable(this);
  }
  move(uuid: string | null, x: number, y: number) {
    this.uuid = uuid;
    this.x = x;
    this.y = y;
  }
}

export interface GridImagesViewProps {
  widget: ImagesGridViewWidget;
  deps?: Partial<GridDeps>;
  testID?: string;
}

/**
 * Picked pictures or one video as square tiles, three to a row, with an add button while more may
 * be added. Tiles are deleted by their close button, reordered by dragging and opened full screen
 * by a tap.
 */
export const GridImagesView = observer(function GridImagesView({ widget, deps, testID = 'grid_images' }: GridImagesViewProps) {
  // Built once, on the first render: a different widget or deps passed later has no effect until
  // the grid is mounted anew.
  const [state] = useState(() => new ImagesGridViewWidgetState(widget, { ...defaultGridDeps, ...deps }));
  const [feedback] = useState(() => new DragFeedback());
  useEffect(() => () => state.dispose(), [state]);
  const { width } = useWindowDimensions();
  // Three tiles and two gaps fill the grid's own width; until it is laid out, the window's less
  // the page's usual margins.
  const [gridWidth, setGridWidth] = useState(0);
  // A laid-out width of 310 gives (310 - 10) / 3 = 100. Before layout, a window 330 wide gives the
  // same 100.
  const side = gridWidth > 0 ? (gridWidth - GAP * (COLUMNS - 1)) / COLUMNS : (width - 30) / COLUMNS;
  const grid = useRef<View>(null);
  // The grid's top left corner in the window. It is a ref because gesture handlers alone read it,
  // and a change needs no render.
  const origin = useRef({ x: 0, y: 0 });

  const images = state.images;
  const cells = images.length + (state.showAddButton ? 1 : 0);
  const rows = Math.ceil(cells / COLUMNS);
  // Absolutely placed children give the grid no height, so it is computed: four pictures and the
  // add button are 5 cells, 2 rows, and with side 100 a height of 205. No cells give 0 and not a
  // negative gap.
  const height = rows === 0 ? 0 : rows * side + (rows - 1) * GAP;
  // Tiles keep one place in the view tree however they are ordered, so a drag in progress is
  // never cut off by its tile moving; only their offsets follow the order.
  const stable = state.tilesInStableOrder;

  // The result comes through a callback, so handlers read the origin afresh on each event and pick
  // up a new one whenever it arrives.
  const measureOrigin = () =>
    grid.current?.measureInWindow((x, y) => {
      origin.current = { x, y };
    });

  return (
    <View
      ref={grid}
      style={[styles.grid, { height }]}
      onLayout={(e) => {
        setGridWidth(e.nativeEvent.layout.width);
        // Layout does not report scrolling, so the origin is measured again at the start of each
        // drag.
        measureOrigin();
      }}
      testID={testID}
    >
      {stable.map((image) => (
        <Tile
          key={image.uuid}
          state={state}
          image={image}
          side={side}
          feedback={feedback}
          origin={origin}
          onDragStart={measureOrigin}
          testID={`${testID}.tile`}
        />
      ))}
      {state.showAddButton ? (
        <Pressable
          style={[styles.add, { width: side, height: side }, positionOf(images.length, side)]}
          onPress={() => void state.getImage()}
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          testID={`${testID}.add`}
        >
          <Image source={CAMERA} style={styles.camera} accessibilityLabel="" />
        </Pressable>
      ) : null}
      <Feedback state={state} feedback={feedback} side={side} />
    </View>
  );
});

/**
 * Tiles and the add button share this, which puts the button in the cell right after the last
 * tile.
 */
function positionOf(index: number, side: number) {
  const { x, y } = cellOrigin(index, side);
  return { position: 'absolute' as const, left: x, top: y };
}

const Tile = observer(function Tile({
  state,
  image,
  side,
  feedback,
  origin,
  onDragStart,
  testID,
}: {
  state: ImagesGridViewWidgetState;
  image: MyImage;
  side: number;
  feedback: DragFeedback;
  origin: React.RefObject<{ x: number; y: number }>;
  onDragStart: () => void;
  testID: string;
}) {
  // The place is looked up by uuid because the tiles are rendered in stable order, not in the
  // order shown.
  const index = state.images.findIndex((m) => m.uuid === image.uuid);
  // Where inside the tile the finger took hold, kept for the whole drag.
  const grab = useRef({ x: 0, y: 0 });
  // Turns a window position into grid coordinates and gives the tile there, or undefined in a gap,
  // over the add button or outside.
  const hovered = (absoluteX: number, absoluteY: number) => {
    const o = origin.current ?? { x: 0, y: 0 };
    const at = cellAt(absoluteX - o.x, absoluteY - o.y, side, state.images.length);
    return at >= 0 ? state.images[at] : undefined;
  };

  const closeTap = Gesture.Tap()
    .withTestId(`grid_images.close.${image.uuid}`)
    .runOnJS(true)
    .onEnd((_e, ok) => ok && state.remove(image.uuid));
  // Waits for the close gesture to fail; otherwise a tap on the close button would also open the
  // gallery. The index is looked up at the tap, since the order may have changed since the render.
  const open = Gesture.Tap()
    .runOnJS(true)
    .requireExternalGestureToFail(closeTap)
    .onEnd((_e, ok) => {
      if (!ok) return;
      const at = state.images.findIndex((m) => m.uuid === image.uuid);
      if (at >= 0) void openGridGallery(state.images, at);
    });
  // The minimum distance leaves a still finger to the tap. The two race, so once the drag is
  // active, the tap can no longer open the gallery.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .minDistance(6)
    .onStart((e) => {
      onDragStart();
      grab.current = { x: e.x, y: e.y };
      state.startDrag(image.uuid);
      const o = origin.current ?? { x: 0, y: 0 };
      // Starts the copy exactly over its tile: with the grid at 10 and the finger 20 into a tile
      // at 105, the window position is 135, and 135 - 10 - 20 = 105.
      feedback.move(image.uuid, e.absoluteX - o.x - e.x, e.absoluteY - o.y - e.y);
    })
    .onUpdate((e) => {
      const o = origin.current ?? { x: 0, y: 0 };
      // Uses the stored grip and not e.x, which is relative to the tile's view, and that view
      // moves when the order changes.
      feedback.move(image.uuid, e.absoluteX - o.x - grab.current.x, e.absoluteY - o.y - grab.current.y);
      const over = hovered(e.absoluteX, e.absoluteY);
      // After a move the dragged tile itself lies under the finger, so the uuid check stops
      // further events there from moving it again.
      if (over && over.uuid !== image.uuid) state.exchangeItem(image.uuid, over.uuid, false);
    })
    .onEnd((e) => {
      const over = hovered(e.absoluteX, e.absoluteY);
      if (over) state.exchangeItem(image.uuid, over.uuid, true);
      else state.cancelDrag();
    })
    .onFinalize(() => {
      // Runs however the gesture finishes, so a cancelled drag leaves neither a floating copy nor
      // a hole. The uuid check keeps one tile's failed gesture from ending another tile's drag.
      feedback.move(null, 0, 0);
      if (state.draggingUuid === image.uuid) state.cancelDrag();
    });

  // A removed tile may render once more before it is unmounted. The return must stay below the
  // hook above, which has to run on every render.
  if (index < 0) return null;
  return (
    <GestureDetector gesture={Gesture.Race(drag, open)}>
      <View
        style={[{ width: side, height: side }, positionOf(index, side), styles.tileBack]}
        testID={`${testID}_${index}`}
        accessibilityRole="image"
        accessibilityLabel={image.type === 'video' ? '视频' : `第${index + 1}张图片`}
      >
        <BaseItem state={state} image={image} side={side} closeTap={closeTap} testID={testID} />
      </View>
    </GestureDetector>
  );
});

/** One tile's face: the medium, a close button, and for a video its play icon. */
const BaseItem = observer(function BaseItem({
  state,
  image,
  side,
  closeTap,
  testID,
  floating = false,
}: {
  state: ImagesGridViewWidgetState;
  image: MyImage;
  side: number;
  /**
   * Left out for the floating copy, whose close button is then just drawn and takes no touches.
   */
  closeTap?: ReturnType<typeof Gesture.Tap>;
  testID: string;
  floating?: boolean;
}) {
  // The dragged tile leaves an empty space of the same size, while the floating copy, which has
  // the same uuid, must still be drawn.
  if (!floating && state.draggingUuid === image.uuid) return <View style={{ width: side, height: side }} testID={`${testID}.hole`} />;
  const widget = state.widget;
  const close = (
    <View style={styles.close} testID={`${testID}.close`}>
      <Svg width={20} height={20} viewBox="0 0 24 24">
        <Path d="M6 6 L18 18 M18 6 L6 18" stroke="#FFFFFF" strokeWidth={2.5} />
      </Svg>
    </View>
  );
  return (
    <View style={[styles.face, { width: side, height: side }]}>
      {/* Not a touch target: a browser would start dragging the <img> itself. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {image.type === 'image' ? (
          <Image source={{ uri: image.path }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" testID={`${testID}.picture`} />
        ) : widget.coverName !== '' ? (
          <Image source={{ uri: widget.coverPath }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" testID={`${testID}.cover`} />
        ) : null}
      </View>
      {image.type === 'video' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none" testID={`${testID}.play_icon`}>
          <Svg width={30} height={30} viewBox="0 0 24 24">
            <Circle cx={12} cy={12} r={11} fill="#FFFFFF" />
            <Path d="M10 7.5 L16.5 12 L10 16.5 Z" fill="#9E9E9E" />
          </Svg>
        </View>
      ) : null}
      {closeTap ? <GestureDetector gesture={closeTap}>{close}</GestureDetector> : close}
    </View>
  );
});

const Feedback = observer(function Feedback({
  state,
  feedback,
  side,
}: {
  state: ImagesGridViewWidgetState;
  feedback: DragFeedback;
  side: number;
}) {
  const image = feedback.uuid ? state.getMyImageByUuid(feedback.uuid) : undefined;
  // Both sources must agree: the copy has a position and the state still marks that tile as
  // dragged. This also covers a tile deleted during its drag.
  if (!image || state.draggingUuid !== image.uuid) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.feedback, { left: feedback.x, top: feedback.y, width: side, height: side }]}
      testID="grid_images.drag_feedback"
    >
      <BaseItem state={state} image={image} side={side} testID="grid_images.drag_feedback" floating />
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { position: 'relative', width: '100%' },
  add: { borderRadius: 10, backgroundColor: '#F1F1F1', padding: 5, alignItems: 'center', justifyContent: 'center' },
  camera: { width: 60, height: 60 },
  tileBack: { backgroundColor: '#FFFFFF' },
  face: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  feedback: { position: 'absolute', opacity: 0.8, backgroundColor: '#FFFFFF', zIndex: 10 },
});
