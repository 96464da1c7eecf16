/*
 * Draws the reactions of a message as a row of chips. The panel reads them from the message, finds
 * the chat model and gives each chip the same member list. In a chip, a tap on the emoji toggles
 * the reaction through MessageReactionUtils, a tap on a name calls the model's onTapAvatar, and
 * the overflow text opens the detail sheet on that emoji. Neither component keeps reaction state
 * of its own.
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import { ChatViewModelContext, useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { PlatformUtils } from '@/parlo/ui/utils/platform_utils';
import { ExtendedWrap } from '@/parlo/ui/widgets/extended_wrap/extended_wrap';
import { CHIP_FILL, openReactionDetail } from './message_reaction_detail';
import { MessageReactionUtils, reactionDeps, type MessageReaction } from './message_reaction_utils';
import { reactionMemberList, reactionUserName, selfUserID, type ReactionMember } from './reaction_members';

const NAME_COLOUR = '#616669';

/**
 * showMore gets the chip's code point, which the panel uses as the first tab of the sheet.
 */
export interface ParloMessageReactionShowItemProps {
  reaction: MessageReaction;
  message: ImMessage;
  memberList: readonly ReactionMember[];
  showMore: (unicode: number) => void;
}

/** One chip: the emoji (a tap toggles the user's reaction), a rule, and who reacted, newest first. */
export const ParloMessageReactionShowItem = parloView<ParloMessageReactionShowItemProps>(
  'ParloMessageReactionShowItem',
  ({ reaction, message, memberList, showMore }) => {
    const model = useChatViewModel();
    const { width } = useWindowDimensions();
    const android = new PlatformUtils().isAndroid;
    const { unicode, userIDs } = reaction;
    const char = String.fromCodePoint(unicode);
    const self = selfUserID();
    // Without a known user id no reaction counts as the user's own. This picks the label only; the
    // toggle is not told the result.
    const mine = self !== null && userIDs.includes(self);
    const onTapAvatar = model.onTapAvatar;
    const names = userIDs.map((id) => {
      const shown = reactionUserName(memberList, id);
      const name = <Text style={styles.name}>{shown}</Text>;
      // The user's own name is plain text, and so is every name when the model has no onTapAvatar.
      // Both branches need the key, as either can be the list element.
      if (!onTapAvatar || id === self) return <View key={id}>{name}</View>;
      return (
        <Pressable
          key={id}
          onPress={() => onTapAvatar(id)}
          accessibilityRole="button"
          accessibilityLabel={kitText('查看{{option1}}的资料', { option1: shown })}
          testID="parlo.reaction.name"
        >
          {name}
        </Pressable>
      );
    });
    // The number counts all reacting users and not just those left out of the line: three users
    // give "...共3人".
    const overflow = (
      <Pressable onPress={() => showMore(unicode)} accessibilityRole="button" testID="parlo.reaction.more">
        <Text style={styles.name}>{kitText('...共{{option1}}人', { option1: userIDs.length })}</Text>
      </Pressable>
    );
    // The press handler does not wait for the toggle, hence void. The names get 70% of the window
    // less 100: 180 on a window 400 wide. On one 120 wide that would be -16, so it is held at 0.
    return (
      <View style={styles.chip} testID={`parlo.reaction.chip.${unicode}`}>
        <Pressable
          onPress={() => void MessageReactionUtils.clickOnCurrentSticker(message, unicode, reactionDeps(model))}
          accessibilityRole="button"
          accessibilityLabel={mine ? kitText('取消回应 {{option1}}', { option1: char }) : kitText('回应 {{option1}}', { option1: char })}
          testID="parlo.reaction.emoji"
        >
          <Text style={{ fontSize: android ? 12 : 16 }}>{char}</Text>
        </Pressable>
        <View style={styles.rule} />
        <ExtendedWrap maxLines={1} spacing={8} maxWidth={Math.max(0, width * 0.7 - 100)} overflowWidget={overflow} testID="parlo.reaction.names">
          {names}
        </ExtendedWrap>
      </View>
    );
  },
);

export interface ParloMessageReactionShowPanelProps {
  message: ImMessage;
}

/** The chips of a message's reactions, under its bubble's content; nothing when it has none. */
export const ParloMessageReactionShowPanel = parloView<ParloMessageReactionShowPanelProps>('ParloMessageReactionShowPanel', ({ message }) => {
  // Read before the early return, because hooks must run in the same order on every render.
  const provided = useContext(ChatViewModelContext);
  const reactions = MessageReactionUtils.messageReactions(message);
  // A message without reactions needs no chat: bubbles drawn outside one show none.
  if (reactions.length === 0) return null;
  // Looked up only once there is something to draw, for bubbles that have reactions but no
  // provider around them.
  const model = provided ?? serviceLocator.get(PelChatViewModel);
  const members = reactionMemberList(model);
  const android = new PlatformUtils().isAndroid;
  // The sheet gets the reactions and members of this render, and the same onTapAvatar as the names
  // in the chips.
  const showMore = (unicode: number) => {
    openReactionDetail({ initialUnicode: unicode, memberList: members, reactions, onTapUser: model.onTapAvatar });
  };
  return (
    <View style={[styles.row, { rowGap: android ? 12 : 8 }]} testID="parlo.reaction.panel">
      {reactions.map((reaction) => (
        <ParloMessageReactionShowItem key={reaction.unicode} reaction={reaction} message={message} memberList={members} showMore={showMore} />
      ))}
    </View>
  );
});

/**
 * rowGap is missing here because it depends on the platform and is set inline; columnGap is the
 * same everywhere.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 100,
    backgroundColor: CHIP_FILL,
  },
  rule: { width: 1, height: 14, backgroundColor: '#999999' },
  name: { fontSize: 12, color: NAME_COLOUR },
});
