/*
 * Draws the contacts tab in one of three forms: an introduction until the entries are loaded, a
 * notice when there are none, or the list of rows. ContactPageState holds the entries and asks for
 * the permission; the components here only read it and pass taps on. From the introduction a tap
 * leads to an explanation dialog and from there to the permission request. Rows find their record
 * by index in the shared state, both when drawn and when tapped.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/http/constants';
import { mainColor } from '@/http/constants_styles';
import { addAttentionUser } from '@/utils/request_helpers';
import { openProfile } from '@/pages/home/post_card_routes';
import { RoundAvatar } from '@/pages/msg/round_avatar';
import { DialogBackdrop, DialogCard } from '@/widgets/dialog_frame';
import { Image } from '@/widgets/labelled_image';
import { showModal } from '@/widgets/modal_state';
import { ContactPageState } from './contact_page_state';

/**
 * The path has to stay a literal, because the bundler resolves an image's require when it builds
 * the app.
 */
const PICTURE = require('../../../assets/contact.png');
const LIGHT_GREY = '#E0E0E0';
const DIALOG_BLUE = '#1E6FD9';

/** The button of a contact row: "邀请Ta" for a contact without an account, else the follow state. */
export function contactButtonLook(row: JsonMap): { text: string; color: string } {
  // Number() lets a status that came as text compare like a number: "1" becomes 1, and null
  // becomes 0.
  const status = Number(row.concernStatus);
  // The account check comes first and catches both null and undefined, so without an account the
  // status only picks the colour: status 1 gives "邀请Ta" in grey, 0 the same text in the main
  // colour.
  if (row.user_id == null) return { text: '邀请Ta', color: status === 1 ? LIGHT_GREY : mainColor() };
  return { text: status === 0 ? '关注' : '已关注', color: status === 1 ? LIGHT_GREY : mainColor() };
}

const ContactRow = observer(function ContactRow({ state, index }: { state: ContactPageState; index: number }) {
  const row = state.rows[index];
  // A row can be drawn for an index the state no longer fills; it then shows nothing instead of
  // reading fields of undefined.
  if (!row) return null;
  const look = contactButtonLook(row);
  const name = typeof row.user_name === 'string' ? row.user_name : '';
  const bookName = typeof row.contactsFriendsName === 'string' ? row.contactsFriendsName : '';
  const hasAccount = row.user_id != null;
  const testID = `my_fans.contacts.row_${index}`;
  // Both branches below use this one element: a contact with an account gets it inside a
  // pressable, one without gets it in a plain view that takes no taps.
  const button = <Text style={[styles.buttonText, { color: look.color }]}>{look.text}</Text>;
  return (
    <View style={styles.row} testID={testID}>
      {hasAccount ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => {
            // Looked up again at the tap, so the profile opened belongs to the record now at this
            // index, not to the one captured by an earlier render.
            const now = state.rows[index];
            if (now?.user_id != null) openProfile(String(now.user_id));
          }}
          accessibilityRole="button"
          accessibilityLabel={name || '用户主页'}
          testID={`${testID}.open`}
        />
      ) : null}
      <View pointerEvents="none" style={styles.main}>
        <RoundAvatar url={typeof row.user_avatar === 'string' ? row.user_avatar : ''} size={40} />
        <View style={styles.texts}>
          <Text numberOfLines={1}>{name}</Text>
          <Text style={styles.bookName} numberOfLines={1} testID={`${testID}.book_name`}>
            {`通讯录朋友${bookName}`}
          </Text>
        </View>
      </View>
      {hasAccount ? (
        <Pressable
          style={[styles.button, { borderColor: look.color }]}
          onPress={() => {
            // The status is also read at the tap, because addAttentionUser takes the current state
            // and not the wanted one: 0 asks for a follow, 1 for an unfollow.
            const now = state.rows[index];
            if (now?.user_id != null) void addAttentionUser(now.user_id as string | number, Number(now.concernStatus));
          }}
          accessibilityRole="button"
          accessibilityLabel={look.text}
          testID={`${testID}.follow`}
        >
          {button}
        </Pressable>
      ) : (
        <View style={[styles.button, { borderColor: look.color }]} testID={`${testID}.invite`}>
          {button}
        </View>
      )}
    </View>
  );
});

function ExplanationDialog({ onContinue, onClose }: { onContinue: () => void; onClose: () => void }) {
  // The card keeps 30 points free on either side up to a width of 320: a 360 wide window gives
  // 300, a 400 wide one gives 320 and not 340.
  const { width } = useWindowDimensions();
  return (
    <DialogBackdrop onBarrierPress={onClose} barrierTestID="contact_dialog.barrier" testID="contact_dialog">
      <DialogCard style={{ width: Math.min(width - 60, 320) }} accessibilityRole="alert">
        <Text style={styles.dialogTitle}>发现通讯录朋友</Text>
        <Text style={styles.dialogText}>进入系统设置，将[通讯录]设置为开启，看看哪些好友在使用禾舟圈子。</Text>
        <View style={styles.dialogButtons}>
          <Pressable style={[styles.dialogButton, styles.dialogButtonLeft]} onPress={onClose} accessibilityRole="button" testID="contact_dialog.refuse">
            <Text style={[styles.dialogButtonText, styles.bold]}>拒绝</Text>
          </Pressable>
          <Pressable
            style={styles.dialogButton}
            onPress={() => {
              // The order matters: the dialog is told to close before the permission request
              // begins, so the two do not compete for the screen. Refusing and tapping the
              // backdrop call onClose alone.
              onClose();
              onContinue();
            }}
            accessibilityRole="button"
            testID="contact_dialog.continue"
          >
            <Text style={styles.dialogButtonText}>继续</Text>
          </Pressable>
        </View>
      </DialogCard>
    </DialogBackdrop>
  );
}

/** `see`: the explanation; "继续" closes it first, so the system's prompt shows once it has gone. */
function see(state: ContactPageState): void {
  // The arrow functions read `handle` only when pressed, after showModal has returned. Reading it
  // directly in the render callback could hit the constant before it has a value.
  const handle = showModal(() => <ExplanationDialog onClose={() => handle.close()} onContinue={() => void state.askPermissions()} />);
}

/** "通讯录": the phone book's entries that have an account, after the user agreed to share it. */
export const ContactPage = observer(function ContactPage() {
  // One state per mount: the parent renders this component only for the third tab, so leaving that
  // tab disposes the state and coming back starts with a new one.
  const [state] = useState(() => new ContactPageState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Checked before the row count, since an unloaded state may have no rows either and would
  // otherwise claim that there are no friends before anyone was asked.
  if (!state.loaded) {
    return (
      <View style={styles.intro} testID="my_fans.contacts.intro">
        <Image source={PICTURE} style={styles.picture} accessibilityLabel="" />
        <Text style={styles.introTitle}>发现通讯录朋友</Text>
        <Text style={styles.introText}>快来看看你身边的朋友都在哪个圈～</Text>
        <Pressable style={styles.see} onPress={() => see(state)} accessibilityRole="button" testID="my_fans.contacts.see">
          <Text style={styles.seeText}>查看</Text>
        </Pressable>
      </View>
    );
  }
  if (state.rows.length === 0) {
    return (
      <View style={styles.empty} testID="my_fans.contacts.empty">
        <Text style={styles.emptyText}>暂无通讯录好友</Text>
      </View>
    );
  }
  // FlatList compares its props shallowly, so slice() gives it a new array to notice. Keys are
  // plain positions, which fits rows that look their record up by index and works for contacts
  // without a user_id.
  return (
    <FlatList
      data={state.rows.slice()}
      keyExtractor={(_r, i) => String(i)}
      renderItem={({ index }) => <ContactRow state={state} index={index} />}
      ItemSeparatorComponent={Separator}
      testID="my_fans.contacts.list"
    />
  );
});

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside ContactPage would make the list remount its dividers on each render.
 */
function Separator() {
  return <View style={styles.divider} />;
}

/**
 * The `see` style calls mainColor() once, when the module loads, whereas contactButtonLook calls
 * it anew for each row drawn.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  texts: { flex: 1, marginLeft: 10, minWidth: 0 },
  bookName: { marginTop: 4, fontSize: 10, color: '#757575' },
  button: { width: 70, height: 28, borderWidth: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 12 },
  divider: { height: 1, backgroundColor: '#F2F2F2' },
  intro: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 30 },
  picture: { width: 120, height: 120 },
  introTitle: { marginTop: 20, fontSize: 16, fontWeight: '700', color: '#000000' },
  introText: { marginTop: 8, fontSize: 13, color: '#757575', textAlign: 'center' },
  see: { marginTop: 24, width: 160, height: 40, borderRadius: 20, backgroundColor: mainColor(), alignItems: 'center', justifyContent: 'center' },
  seeText: { fontSize: 15, color: '#FFFFFF' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#757575' },
  dialogTitle: { marginTop: 20, marginBottom: 7, fontSize: 20, fontWeight: '700', textAlign: 'center', color: '#000000' },
  dialogText: { marginHorizontal: 30, marginBottom: 20, fontSize: 16, lineHeight: 24, textAlign: 'center', color: '#333333' },
  dialogButtons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E0E0E0' },
  dialogButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  dialogButtonLeft: { borderRightWidth: 1, borderRightColor: '#E0E0E0' },
  dialogButtonText: { fontSize: 16, color: DIALOG_BLUE },
  bold: { fontWeight: '700' },
});
