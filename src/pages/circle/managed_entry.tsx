/*
 * Draws one entry for the managed circles, in one of two layouts that share the same picture. The
 * `circle` prop decides everything else: with a circle the entry shows its name and avatar and
 * opens its detail page, with null it shows the add picture and opens the page that creates a
 * circle. It holds no state, so the caller decides the order of the entries and where the create
 * entry stands.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { JsonMap } from '@/http/constants';
import { pushTo } from '@/utils/navigation';
import { Image } from '@/widgets/labelled_image';
import { CirclePicture, textOf } from '@/pages/circle/circle_rows';

const MANAGE_BG = require('../../../assets/manage_bg.png');
const CIRCLE_ADD = require('../../../assets/circle_add.png');

// One entry of the managed circles: the create entry (no circle) or a managed circle with "待审核"
// over its picture while it awaits review. `row` lays it out as a list row, otherwise as a tile.

export function ManagedEntry({ circle, row = false, testID }: { circle: JsonMap | null; row?: boolean; testID: string }) {
  const name = circle ? textOf(circle.circle_name) : '新建圈子';
  // The id is turned into a string for the route, whatever type the JSON carried it in. `void`
  // drops the navigation result, as nothing here waits for the opened page.
  const open = () => (circle ? void pushTo('CircleDetail', { circleId: String(circle.circle_id) }) : void pushTo('CreateCircle'));
  const picture = (
    <View style={styles.frame}>
      <Image source={MANAGE_BG} style={StyleSheet.absoluteFill} accessibilityLabel="" />
      {circle ? (
        <View style={styles.ring}>
          <CirclePicture uri={circle.circle_avatar} style={styles.picture} />
        </View>
      ) : (
        <View style={styles.ring}>
          <Image source={CIRCLE_ADD} style={styles.picture} accessibilityLabel="" />
        </View>
      )}
      {circle && circle.audit_flag === 0 ? <Text style={styles.audit}>待审核</Text> : null}
    </View>
  );
  // Only the outer style and the name's style differ between the layouts. The row lets the name
  // fill the remaining width, the tile caps it at the picture's 60.
  return (
    <Pressable style={row ? styles.row : styles.tile} onPress={open} accessibilityRole="button" testID={testID}>
      {picture}
      <Text style={row ? styles.rowName : styles.tileName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The sizes depend on each other: the ring is 44 wide with a border of 2 on each side, which
 * leaves exactly the 40 of the picture. Changing one of them means changing the others and both
 * radii.
 */
const styles = StyleSheet.create({
  tile: { width: 60, marginRight: 30, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  frame: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, borderColor: '#FFFFFF', overflow: 'hidden' },
  picture: { width: 40, height: 40, borderRadius: 20 },
  audit: { position: 'absolute', bottom: 4, fontSize: 10, color: '#D32F2F', backgroundColor: 'rgba(255,255,255,0.9)', paddingHorizontal: 2 },
  tileName: { marginTop: 4, fontSize: 10, color: '#616161', maxWidth: 60 },
  rowName: { flex: 1, marginLeft: 10, fontSize: 14, color: '#000000' },
});
