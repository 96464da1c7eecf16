/*
 * Lists the user's conversations as rows to tap, with a tick box on each in pick-many mode. The
 * list holds no ticks of its own: the parent passes them in as keys and learns of a tap through
 * onTap, then hands back a new set. One key per conversation, from forwardTargetKey(), serves the
 * ticks, the list's row keys and the test ids, so these agree when a record is replaced.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImConversation } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { useChangeNotifier } from '@/parlo/ui/utils/use_change_notifier';
import { Avatar } from '@/parlo/ui/widgets/avatar';
import { IndexedListContainer, type IndexedRow } from '../ParloGroupProfile/indexed_list_container';
import { CheckBoxButton } from '../ParloChat/check_box_button';
import { forwardTargetKey } from '@/parlo/business_logic/view_models/chat_operations';

/**
 * isMultiSelect changes only how a row looks and is announced; what a tap does is up to the owner
 * of onTap.
 */
export interface RecentForwardListProps {
  isMultiSelect: boolean;
  /** The ticked conversations, by conversation id. */
  checkedKeys: ReadonlySet<string>;
  /** A tap on a row (its tick box is part of it). */
  onTap: (conversation: ImConversation) => void;
}

interface ConversationRow extends IndexedRow {
  conversation: ImConversation;
}

/** Every conversation under one "最近联系人" header. */
export function forwardRows(list: readonly ImConversation[]): ConversationRow[] {
  // All rows share one tag and only index 0 opens a section, so three conversations give true,
  // false, false. An empty list gives no rows and so no row that opens the section. The given
  // order is kept.
  return list.map((conversation, i) => ({ tag: '#', isShowSuspension: i === 0, conversation }));
}

/** The user's conversations, newest first, kept current by a conversation model of the list's own. */
export const RecentForwardList = parloView<RecentForwardListProps>('RecentForwardList', ({ isMultiSelect, checkedKeys, onTap }) => {
  // Created once per mounted list; building it in the render body would give a new, uninitialised
  // model on each redraw.
  const [model] = useState(() => new PelConversationViewModel());
  useChangeNotifier(model);
  useEffect(() => {
    // Setup and dispose are paired: the model starts when the list mounts and is disposed of when
    // it unmounts. As model never changes, redraws don't restart it.
    model.initConversation();
    return () => model.dispose();
  }, [model]);
  const rows = forwardRows(model.conversationList);
  const item = (row: ConversationRow) => {
    const c = row.conversation;
    const key = forwardTargetKey(c);
    // A key in checkedKeys is not enough: in one-tap mode the page state also puts the tapped
    // conversation into its selection, and that is no tick.
    const checked = isMultiSelect && checkedKeys.has(key);
    return (
      <Pressable
        onPress={() => onTap(c)}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        accessibilityRole={isMultiSelect ? 'checkbox' : 'button'}
        accessibilityState={isMultiSelect ? { checked } : undefined}
        aria-checked={isMultiSelect ? checked : undefined}
        accessibilityLabel={c.showName ?? ''}
        testID={`parlo.forward.conversation.${key}`}
      >
        {isMultiSelect ? (
          <View style={styles.check}>
            <CheckBoxButton isChecked={checked} />
          </View>
        ) : null}
        <View style={styles.avatar}>
          <Avatar faceUrl={c.faceUrl ?? ''} showName={c.showName ?? ''} type={c.type} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {c.showName ?? ''}
        </Text>
        <View style={styles.divider} />
      </Pressable>
    );
  };
  // Rows are keyed by conversation rather than by index, so a conversation that moves up after a
  // new message keeps its identity.
  return (
    <IndexedListContainer
      indexedData={rows}
      keyOf={(row) => forwardTargetKey(row.conversation)}
      itemBuilder={item}
      suspensionWidget={() => (
        <View style={styles.header}>
          <Text style={styles.headerText}>{kitText('最近联系人')}</Text>
        </View>
      )}
      showIndexBar={false}
      testID="parlo.forward.list"
    />
  );
});

/**
 * The divider's left of 68 is the row's padding of 16 plus the avatar's 40 and its margin of 12,
 * so it starts under the name when no tick box is shown. Being absolute, it takes no room in the
 * row; a change to any of those sizes has to be carried over here.
 */
const styles = StyleSheet.create({
  header: { height: 32, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#F2F2F2' },
  headerText: { fontSize: 13, color: '#666666' },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F2F2F2' },
  check: { marginRight: 12 },
  avatar: { width: 40, height: 40, marginRight: 12 },
  name: { flex: 1, fontSize: 16, color: '#1F1F1F' },
  divider: { position: 'absolute', left: 68, right: 0, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6E9' },
});
