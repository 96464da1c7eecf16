/*
 * Shows one general setting as a list of radio rows, with the mark on the option last read from
 * the server. A tap only passes the position to the state; the mark moves later, when a fresh read
 * changes `selectIndex` and this observer redraws.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { UniversalChildState } from '@/pages/me/page_universal_child_state';
import { CheckMark } from '@/widgets/check_mark';
import { SettingsPage } from '@/widgets/settings_page';

/** The options of one general setting (`index` 0 pictures, 1 upload clarity, 2 autoplay). */
export const UniversalChild = observer(function UniversalChild({ index }: { index: number }) {
  // `index` is used only on the first render; a mounted page keeps its setting even if the prop
  // changes.
  const [state] = useState(() => new UniversalChildState(index));
  // Following begins on mount, before the first read is requested, and the cleanup ends it so that
  // later reads no longer move this page's mark.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { titl, con, titler } = state.options;
  return (
    <SettingsPage title={titl} testID="universal_child_page">
      <View style={styles.list}>
        {con.map((text, i) => {
          // A null `selectIndex` equals no position, so no row is marked when the record lacks
          // this setting.
          const chosen = state.selectIndex === i;
          return (
            <Pressable
              key={text}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
              onPress={() => state.choose(i)}
              disabled={!state.canChoose}
              role="radio"
              aria-checked={chosen}
              aria-disabled={!state.canChoose}
              testID={`universal_child_page.option_${i}`}
            >
              <View style={styles.texts}>
                <Text style={styles.option}>{text}</Text>
                {titler.length > 0 ? <Text style={styles.subtitle}>{titler[i] ?? ''}</Text> : null}
              </View>
              <CheckMark color={chosen ? '#9E9E9E' : '#FFFFFF'} testID={`universal_child_page.option_${i}.mark`} />
            </Pressable>
          );
        })}
      </View>
    </SettingsPage>
  );
});

const styles = StyleSheet.create({
  list: { paddingTop: 10 },
  row: {
    minHeight: 54,
    paddingHorizontal: 20,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#F2F2F2',
  },
  pressed: { backgroundColor: '#F7F7F7' },
  texts: { flex: 1, marginRight: 12 },
  option: { fontSize: 16, color: '#000000' },
  subtitle: { marginTop: 4, fontSize: 12, color: '#9E9E9E' },
});
