/*
 * Wraps its children in a pressable that shows a list of text rows in a layer opened through
 * showModal. A press creates a fresh Anchor, starts measuring the opener in window coordinates and
 * shows the Balloon at once; when the measurement arrives, the MobX observer redraws the balloon
 * in its place. The handle returned by showModal is kept in a ref, so a second press or an unmount
 * can close what the first press opened.
 */
import React, { ReactNode, useEffect, useRef } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ModalHandle, showModal } from '@/widgets/modal_state';

// A small choice pop-up in a speech balloon below the view that opened it. The balloon, its arrow
// and the grey cover are drawn here: a tap on a row closes it and reports the row, a tap on the
// cover closes it and reports nothing.

const ARROW = 8;
const EDGE = 10;

export interface ChoicePopProps {
  rows: readonly string[];
  width: number;
  height: number;
  onChoose: (text: string) => void;
  children: ReactNode;
  testID: string;
}

/**
 * Holds the point the arrow aims at. Until the measurement calls set, it stands at the middle of
 * the screen's top edge, so the balloon has a valid place for its first drawing.
 */
class Anchor {
  x = Dimensions.get('window').width / 2;
  y = 0;
  constructor() {
    makeAutoObservable(this);
  }
  set(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }
}

/** Left edge of a balloon of `width` centred under `anchorX`, kept `EDGE` inside the screen. */
export function balloonLeft(anchorX: number, width: number, screenWidth: number): number {
  // With a 400 wide screen and a 120 wide balloon, an anchor at 380 asks for 320 and is held at
  // 270, and one at 30 asks for -30 and is held at 10. The left limit is applied last, so it wins
  // when the balloon is too wide for both margins.
  return Math.max(EDGE, Math.min(anchorX - width / 2, screenWidth - EDGE - width));
}

const Balloon = observer(function Balloon(props: {
  anchor: Anchor;
  rows: readonly string[];
  width: number;
  height: number;
  onRow: (text: string) => void;
  onCover: () => void;
  testID: string;
}) {
  const screenWidth = Dimensions.get('window').width;
  const left = balloonLeft(props.anchor.x, props.width, screenWidth);
  // The arrow is placed relative to the balloon and follows the anchor even where the balloon was
  // pushed aside, but stays 8 from either end. In the case of anchor 380, left 270 and width 120,
  // it wants 102 and is held at 96.
  const arrowLeft = Math.max(8, Math.min(props.width - 8 - ARROW * 2, props.anchor.x - left - ARROW));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={[StyleSheet.absoluteFill, styles.cover]} onPress={props.onCover} tabIndex={-1} testID={`${props.testID}.cover`} />
      <View style={[styles.balloon, { left, top: props.anchor.y + ARROW, width: props.width }]} testID={`${props.testID}.balloon`}>
        <View style={[styles.arrow, { left: arrowLeft }]} />
        <View style={[styles.box, { height: props.height }]}>
          {props.rows.map((row, i) => (
            <React.Fragment key={row}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable style={styles.row} onPress={() => props.onRow(row)} accessibilityRole="button" testID={`${props.testID}.row_${i}`}>
                <Text style={styles.rowText}>{row}</Text>
              </Pressable>
            </React.Fragment>
          ))}
        </View>
      </View>
    </View>
  );
});

export function ChoicePop({ rows, width, height, onChoose, children, testID }: ChoicePopProps) {
  const target = useRef<View>(null);
  const open = useRef<ModalHandle | null>(null);
  // The balloon is not a child of this component, so unmounting the opener has to close it
  // explicitly.
  useEffect(() => () => open.current?.close(), []);

  const toggle = () => {
    // The ref keeps its old handle after a tap on a row or the cover, so isOpen decides between
    // closing and opening anew.
    if (open.current?.isOpen) {
      open.current.close();
      return;
    }
    const anchor = new Anchor();
    target.current?.measureInWindow((x, y, w, h) => anchor.set(x + w / 2, y + h));
    // The closure keeps the rows and sizes of the render in which the press happened. It can name
    // handle because the handlers read it on a tap, after the assignment.
    const handle = showModal(() => (
      <Balloon
        anchor={anchor}
        rows={rows}
        width={width}
        height={height}
        testID={testID}
        onCover={() => handle.close()}
        onRow={(text) => {
          // Closing comes first, so onChoose runs with this pop-up already told to close.
          handle.close();
          onChoose(text);
        }}
      />
    ));
    open.current = handle;
  };

  return (
    <Pressable ref={target} onPress={toggle} accessibilityRole="button" testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * The arrow is a box of no size whose borders form a triangle 16 wide and 8 high. It sits 8 above
 * the balloon, which itself starts 8 below the opener, so the tip touches the opener's bottom
 * edge. Rows share the box's fixed height equally through flex.
 */
const styles = StyleSheet.create({
  cover: { backgroundColor: 'rgba(158, 158, 158, 0.5)' },
  balloon: { position: 'absolute' },
  arrow: {
    position: 'absolute',
    top: -ARROW,
    width: 0,
    height: 0,
    borderLeftWidth: ARROW,
    borderRightWidth: ARROW,
    borderBottomWidth: ARROW,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: '#FFFFFF',
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 4, overflow: 'hidden' },
  row: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 15, color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
