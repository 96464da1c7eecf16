import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ImMessage } from '@/platform/im';

/** What stands in for a part the description lacks. */
export const UNKNOWN_PLACE = '未知地点';
export const UNKNOWN_ADDRESS = '暂无详细地址';
const SEPARATOR = '/////';

/** The place name and the address a location message's description carries, joined by "/////". */
export function locationParts(desc: string | null | undefined): { name: string; address: string } {
  if (!desc) return { name: UNKNOWN_PLACE, address: UNKNOWN_ADDRESS };
  const at = desc.indexOf(SEPARATOR);
  const name = at < 0 ? desc : desc.slice(0, at);
  const address = at < 0 ? '' : desc.slice(at + SEPARATOR.length);
  return { name: name || UNKNOWN_PLACE, address: address || UNKNOWN_ADDRESS };
}

/** A location message that another client sent: the place and its address above where a map would be. */
export function LocationMessageItem({ message, isSelf }: { message: ImMessage; isSelf: boolean }) {
  const { name, address } = locationParts(message.locationElem?.desc);
  return (
    <View style={[styles.box, isSelf ? styles.own : styles.other]} testID="msg.location_item">
      <View style={styles.texts}>
        <Text style={styles.name} testID="msg.location_item.name">
          {name}
        </Text>
        <Text style={styles.address} testID="msg.location_item.address">
          {address}
        </Text>
      </View>
      <View style={styles.map}>
        <Text style={styles.mapText}>位置消息维护中</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 240,
    maxWidth: '100%',
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    borderRadius: 10,
    overflow: 'hidden',
  },
  // The corner toward the sender is nearly square.
  own: { borderTopRightRadius: 2 },
  other: { borderTopLeftRadius: 2 },
  texts: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 8, alignItems: 'flex-start' },
  name: { fontSize: 15, color: '#1F1F1F' },
  address: { marginTop: 4, fontSize: 12, color: '#757575' },
  map: { height: 100, backgroundColor: '#F2F2F2', alignItems: 'center', justifyContent: 'center' },
  mapText: { fontSize: 13, color: '#666666' },
});
