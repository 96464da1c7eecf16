/*
 * Draws the report form and leaves its rules to one `ComplainPageState`, made with the page.
 * Mounting starts the loading of the reasons; taps and typing go to the state's methods, and the
 * observers redraw from what these change. Submitting ends in the `close` callback given to the
 * state, which pops the page, or in a toast with the form left as it was.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mainColor } from '@/http/constants_styles';
import { pop } from '@/utils/navigation';
import { customAppBar } from '@/widgets/app_bar';
import { GridImagesView } from '@/widgets/grid_images_view';
import { fieldReset, useFieldFocus } from '@/widgets/field_focus';
import { ComplainPageProps, ComplainPageState } from '@/pages/complain/page_complain_state';

/** Reports a post, a circle, a user or a comment: a reason, a description and up to three pictures. */
export const ComplainPage = observer(function ComplainPage(props: ComplainPageProps) {
  // Reading the context gives undefined outside a navigator, where `useRoute` would throw; hence
  // the `?.` on the key.
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  // The initializer keeps one state over all renders. It also means that props changed later don't
  // reach the state.
  const [state] = useState(() => new ComplainPageState(props, () => pop(undefined, route?.key)));
  const focus = useFieldFocus();
  useEffect(() => {
    void state.getComplainType();
    // After `dispose` a late list of reasons is dropped, and a report accepted after the user has
    // left no longer pops a page.
    return () => state.dispose();
  }, [state]);

  // The submit button stands outside the scroll view and stays in reach at the foot. It isn't
  // disabled during a submission: `submit` itself ignores the extra tap.
  return (
    <View style={styles.page} testID="complain_page">
      {customAppBar(state.title)}
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>
          请选择你想要举报的类型<Text style={styles.star}>*</Text>
        </Text>
        <ReasonGrid state={state} />
        <Text style={styles.heading}>举报描述</Text>
        <TextInput
          style={[fieldReset, styles.input, focus.focused ? styles.inputFocused : null]}
          {...focus.handlers}
          multiline
          numberOfLines={5}
          value={state.description}
          onChangeText={(t) => state.setDescription(t)}
          placeholder="提供更多信息有助于举报被快速处理～"
          placeholderTextColor="#9E9E9E"
          testID="complain_page.description"
        />
        <Text style={styles.heading}>图片证据</Text>
        <GridImagesView widget={state.grid} testID="complain_page.pictures" />
      </ScrollView>
      <Pressable
        style={[styles.submit, { marginBottom: insets.bottom }]}
        onPress={() => void state.submit()}
        accessibilityRole="button"
        testID="complain_page.submit"
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
});

/**
 * Being an observer of its own, the grid redraws on a selection without the whole page, and typing
 * a description doesn't redraw the grid. The index in the key keeps keys distinct even if two
 * records share an id or have none.
 */
const ReasonGrid = observer(function ReasonGrid({ state }: { state: ComplainPageState }) {
  return (
    <View style={styles.reasons} accessibilityRole="radiogroup" accessibilityLabel="举报类型" testID="complain_page.reasons">
      {state.reasons.map((entry, i) => (
        <View key={`${i}:${String(entry.type.report_type_id)}`} style={styles.reasonCell}>
          <Pressable
            style={[styles.reason, entry.isSelected ? styles.reasonOn : styles.reasonOff]}
            onPress={() => state.select(i)}
            accessibilityRole="radio"
            accessibilityState={{ checked: entry.isSelected }}
            aria-checked={entry.isSelected}
            testID={`complain_page.reason_${i}`}
          >
            <Text numberOfLines={1}>{String(entry.type.report_type_name ?? '')}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
});

/**
 * `reasons` has a margin of -5 against the cells' padding of 5, so the outer buttons line up with
 * the headings. The input's border is there before focus too, only transparent, so focusing
 * changes a colour and moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  content: { padding: 15 },
  heading: { fontWeight: '700', fontSize: 15, marginTop: 10, marginBottom: 10, color: '#000000' },
  star: { color: '#FF0000', fontWeight: '700' },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  reasonCell: { width: '50%', padding: 5 },
  reason: { height: 30, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  reasonOn: { backgroundColor: 'rgba(255, 0, 0, 0.3)' },
  reasonOff: { backgroundColor: 'rgba(158, 158, 158, 0.3)' },
  input: { minHeight: 100, maxHeight: 110, textAlignVertical: 'top', fontSize: 14, color: '#000000', padding: 8, backgroundColor: '#F7F7F7', borderRadius: 5, borderWidth: 1, borderColor: 'transparent' },
  inputFocused: { borderColor: mainColor() },
  submit: { height: 50, backgroundColor: mainColor(), alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16 },
});
