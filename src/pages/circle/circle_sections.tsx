/*
 * Draws the shared heading row and the two-column circle grid, and opens a circle's detail page. A
 * heading gets its link from the caller and leaves the press to the caller's callback. The grid
 * renders one row per circle and sends each press through openCircle, so its cells open the same
 * route as the tiles and cards that call openCircle directly.
 */
import React, { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { JsonMap } from '@/http/constants';
import { mainColor } from '@/http/constants_styles';
import { pushTo } from '@/utils/navigation';
import { CircleRow } from '@/pages/circle/circle_rows';

// Headings and grids the three sub-tabs share.

export function SectionHeading({ title, link, onLink, testID }: { title: string; link?: string | null; onLink?: () => void; testID: string }) {
  // The testID sits on the link, so a heading without a link renders neither the pressable nor
  // that id.
  return (
    <View style={styles.heading}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {link ? (
        <Pressable onPress={onLink} accessibilityRole="link" accessibilityLabel={link} hitSlop={8} testID={testID}>
          <Text style={styles.link}>{link}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The id travels as text: a circle_id of 20002 becomes the route parameter '20002'.
 */
export const openCircle = (circle: JsonMap) => void pushTo('CircleDetail', { circleId: String(circle.circle_id) });

/** Circle rows two to a line, each cell 2.8 times as wide as high. */
export function CircleGrid(props: { circles: JsonMap[]; heatKey: string; viewsKey: string; testID: string }): ReactNode {
  // Lists name their counts differently, so the caller passes the field names: the joined grid
  // reads hot_Count and look_count, the hot grid hot_statusNum and lookNums. The index in the key
  // keeps keys unique when an answer repeats a circle.
  return (
    <View style={styles.grid} testID={props.testID}>
      {props.circles.map((c, i) => (
        <View key={`${String(c.circle_id)}_${i}`} style={styles.cell}>
          <CircleRow circle={c} heat={c[props.heatKey]} views={c[props.viewsKey]} onPress={() => openCircle(c)} testID={`${props.testID}.circle_${String(c.circle_id)}`} />
        </View>
      ))}
    </View>
  );
}

/**
 * On a 360-wide grid a cell is 180 wide and about 64 high (180 / 2.8).
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 10 },
  title: { fontSize: 14, fontWeight: '700', color: '#000000' },
  link: { fontSize: 12, color: mainColor() },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', aspectRatio: 2.8, justifyContent: 'center' },
});
