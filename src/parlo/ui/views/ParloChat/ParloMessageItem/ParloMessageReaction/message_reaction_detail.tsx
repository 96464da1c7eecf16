/*
 * Shows who reacted to a message, as a bottom sheet with emoji tabs over a list of users.
 * openReactionDetail puts the sheet into a modal; the sheet adds the backdrop, the header and the
 * ways to close, and passes its other props on to the detail view. The chosen tab is the only
 * state, and the user list is derived from it on each render. Reactions and members are the lists
 * handed over at opening.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { showModal, type ModalHandle } from '@/widgets/modal_state';
import { Avatar } from '@/parlo/ui/widgets/avatar';
import type { MessageReaction } from './message_reaction_utils';
import { findMember, reactionUserName, selfUserID, type ReactionMember } from './reaction_members';

/** The chips' pill: #8A8A8A at alpha 25 of 255. */
export const CHIP_FILL = 'rgba(138, 138, 138, 0.098)';
const SELECTED = '#147AFF';
const UNSELECTED = '#62626B';

/**
 * initialUnicode is the code point of the tab that is open at first. With onTapUser null or
 * absent, the user rows are plain and cannot be tapped.
 */
export interface ParloMessageReactionDetailProps {
  initialUnicode: number;
  memberList: readonly ReactionMember[];
  reactions: readonly MessageReaction[];
  onTapUser?: ((userID: string) => void) | null;
}

/** One tab per emoji (the emoji and how many), and below the chosen one's users, newest first. */
export const ParloMessageReactionDetail = parloView<ParloMessageReactionDetailProps>(
  'ParloMessageReactionDetail',
  ({ initialUnicode, memberList, reactions, onTapUser }) => {
    // Only the first render reads initialUnicode; a later change of the prop does not move the
    // tab.
    const [selected, setSelected] = useState(initialUnicode);
    // When the selected emoji is not among the reactions, the first tab stands in: with 10084
    // selected and only 128077 present, the users of 128077 are shown. With no reactions at all
    // this is undefined, hence the optional access below.
    const current = reactions.find((r) => r.unicode === selected) ?? reactions[0];
    const self = selfUserID();
    return (
      <View style={styles.fill}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs} contentContainerStyle={styles.tabsContent} accessibilityRole="tablist">
          {reactions.map((r) => {
            const on = r.unicode === current?.unicode;
            // fromCodePoint throws a RangeError above 1114111 (0x10FFFF), so the reactions passed
            // in must hold valid code points.
            const char = String.fromCodePoint(r.unicode);
            return (
              <Pressable
                key={r.unicode}
                onPress={() => setSelected(r.unicode)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                accessibilityLabel={kitText('{{option1}} {{option2}}人', { option1: char, option2: r.userIDs.length })}
                style={styles.tab}
                testID={`parlo.reaction_detail.tab.${r.unicode}`}
              >
                <View style={styles.tabPill}>
                  <Text style={styles.tabEmoji}>{char}</Text>
                  <Text style={[styles.tabCount, { color: on ? SELECTED : UNSELECTED, fontWeight: on ? '700' : '400' }]}>{r.userIDs.length}</Text>
                </View>
                <View style={[styles.indicator, on ? { backgroundColor: SELECTED } : null]} />
              </Pressable>
            );
          })}
        </ScrollView>
        <ScrollView style={styles.fill} testID="parlo.reaction_detail.users">
          {(current?.userIDs ?? []).map((id) => {
            // A user may be missing from the member list. The avatar box then stays empty but
            // keeps its 40 by 40 size, so the names stay aligned, and the name is looked up
            // separately.
            const member = findMember(memberList, id);
            const name = reactionUserName(memberList, id);
            // The user's own row leads nowhere. A row that cannot be tapped also drops the button
            // role and the profile label, so a screen reader does not announce an action that is
            // disabled.
            const tappable = !!onTapUser && id !== self;
            return (
              <Pressable
                key={id}
                disabled={!tappable}
                onPress={() => onTapUser?.(id)}
                accessibilityRole={tappable ? 'button' : undefined}
                accessibilityLabel={tappable ? kitText('查看{{option1}}的资料', { option1: name }) : undefined}
                style={styles.user}
                testID="parlo.reaction_detail.user"
              >
                <View style={styles.avatar}>
                  {member?.faceUrl ? <Avatar faceUrl={member.faceUrl} showName={name} /> : null}
                </View>
                <Text style={styles.userName} numberOfLines={1}>
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    );
  },
);

export interface ParloMessageReactionDetailSheetProps extends ParloMessageReactionDetailProps {
  onClose: () => void;
}

/** The sheet "回应详情" over the chat, between a fifth and two thirds of the screen high. */
export function ParloMessageReactionDetailSheet({ onClose, ...detail }: ParloMessageReactionDetailSheetProps) {
  // Taken from the window, so the panel follows a rotation. On a window 800 high the panel is 400,
  // inside its bounds of 160 and 528.
  const { height } = useWindowDimensions();
  // The barrier fills the screen and comes before the panel, so the panel lies on top of it: a tap
  // beside the panel closes the sheet, a tap on the panel does not.
  return (
    <View style={styles.backdrop} testID="parlo.reaction_detail.layer">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={kitText('关闭')} testID="parlo.reaction_detail.barrier" />
      <View style={[styles.panel, { minHeight: height * 0.2, maxHeight: height * 0.66, height: height * 0.5 }]} testID="parlo.reaction_detail">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {kitText('回应详情')}
          </Text>
          <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel={kitText('关闭')} testID="parlo.reaction_detail.close">
            <Svg width={20} height={20} viewBox="0 0 20 20">
              <Path d="M5 5l10 10M15 5L5 15" stroke="#444444" strokeWidth={1.8} strokeLinecap="round" />
            </Svg>
          </Pressable>
        </View>
        <View style={styles.divider} />
        <ParloMessageReactionDetail {...detail} />
      </View>
    </View>
  );
}

/** Opens the sheet in the app's layer above every page; the system back action closes it. */
export function openReactionDetail(detail: ParloMessageReactionDetailProps): ModalHandle {
  // Declared before showModal because onClose needs the handle that showModal returns. The closure
  // reads the variable when it is called, by which time it is set; until then the optional call
  // does nothing.
  let handle: ModalHandle | null = null;
  handle = showModal(() => <ParloMessageReactionDetailSheet {...detail} onClose={() => handle?.close()} />);
  return handle;
}

/**
 * A ScrollView grows by default, so tabs sets flexGrow to 0; otherwise the tab strip would share
 * the panel's free height with the user list, which takes it through fill. The close button is
 * positioned absolutely so that it does not push the title off centre, and overflow on the panel
 * clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: '#000000' },
  close: { position: 'absolute', right: 8, top: 5, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6E9' },
  tabs: { flexGrow: 0 },
  tabsContent: { paddingHorizontal: 12, gap: 8 },
  tab: { paddingTop: 10, alignItems: 'center' },
  tabPill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 100, backgroundColor: CHIP_FILL },
  tabEmoji: { fontSize: 16 },
  tabCount: { fontSize: 14 },
  indicator: { marginTop: 6, height: 2, width: 24, borderRadius: 1 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6E9' },
  avatar: { width: 40, height: 40 },
  userName: { flex: 1, fontSize: 18, color: '#000000' },
});
