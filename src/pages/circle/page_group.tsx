/*
 * Shows a centred title with the city and district beneath it; both arrive as functions called
 * during render, so the observer redraws when an observable they read changes.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

// PLACEHOLDER: the circles tab arrives with its own change.
export const GroupPage = observer(function GroupPage(props: { city: () => string; district: () => string }) {
  return (
    <View style={styles.page} testID="group_page">
      <Text style={styles.title}>圈子</Text>
      <Text style={styles.hint}>{`${props.city()} ${props.district()}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18 },
  hint: { marginTop: 8, color: '#9E9E9E' },
});
