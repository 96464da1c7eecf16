import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { mainColor } from '@/http/constants_styles';
import { pop } from '@/utils/navigation';
import { showToast } from '@/utils/toast_utils';
import { CustomAppBar } from '@/widgets/app_bar';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { Image } from '@/widgets/labelled_image';
import type { TextValidator } from '@/routes/route_params';

const PEN = require('../../../assets/bi.png');

/** Says what is wrong with a text (shown as a toast), or null when it may be handed back. */
export type { TextValidator };

/**
 * Edits one text (a circle's name, a profile's introduction) and hands it back: "完成" closes the
 * page with the field's text; going back closes it with none. It saves nothing. With `validate`,
 * a text it finds fault with is not handed back: its toast shows and the page stays.
 */
export function EditText({ title, value, validate }: { title: string; value: string; validate?: TextValidator }) {
  const route = useContext(NavigationRouteContext);
  const [text, setText] = useState(value);
  const finish = () => {
    const fault = validate?.(text) ?? null;
    if (fault !== null) showToast(fault);
    else pop(text, route?.key);
  };
  const done = (
    <Pressable
      key="done"
      style={styles.done}
      onPress={finish}
      accessibilityRole="button"
      testID="channel_name_page.done"
    >
      <Text style={styles.doneText}>完成</Text>
    </Pressable>
  );
  return (
    <BackGestureDetector canSwipeBack testID="channel_name_page.back_gesture">
      <View style={styles.page} testID="channel_name_page">
        <CustomAppBar title={title} actions={[done]} centerTitle />
        <View style={styles.row}>
          <TextInput
            style={styles.field}
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            accessibilityLabel={title}
            testID="channel_name_page.field"
          />
          <Image source={PEN} style={styles.pen} accessibilityLabel="" />
        </View>
      </View>
    </BackGestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingTop: 10 },
  // Five lines of 16 pt text; longer text scrolls inside.
  field: { flex: 1, height: 5 * 22 + 16, fontSize: 16, lineHeight: 22, color: '#000000', paddingVertical: 8 },
  pen: { width: 20, height: 20, marginTop: 10, marginLeft: 8 },
  done: { marginRight: 12, paddingHorizontal: 14, height: 28, borderRadius: 14, justifyContent: 'center', backgroundColor: mainColor() },
  doneText: { color: '#FFFFFF', fontSize: 14 },
});
