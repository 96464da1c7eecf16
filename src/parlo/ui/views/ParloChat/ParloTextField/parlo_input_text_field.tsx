import React, { ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  LayoutChangeEvent,
  NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TextInputKeyPressEventData,
  View,
} from 'react-native';
import { Image } from '@/widgets/labelled_image';
import type { ImGroupInfo, ImGroupMemberFullInfo } from '@/platform/im';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import { PelSelfInfoViewModel } from '@/parlo/business_logic/view_models/pel_self_info_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { KitPermission, ParloPermissions } from '@/parlo/ui/utils/permission';
import { useChangeNotifier } from '@/parlo/ui/utils/use_change_notifier';
import { pushTo } from '@/utils/navigation';
import type { HistoryScrollController } from '../ParloMessageList/history_scroll_controller';
import type { MorePanelConfig, StickerPanelBuilder } from '../parlo_chat_records';
import { EmojiPanel } from './emoji_panel';
import { FIELD_OUTLINE } from './field_outline';
import { useKeyboardInset } from './keyboard_inset';
import { MorePanel } from './parlo_more_panel';
import { ParloRepliedMessageBar } from './parlo_replied_message_bar';
import { SendSoundMessage } from './parlo_send_sound_message';
import { REPLY_TAG } from './input_text';
import { InputTextFieldState, type InputFieldPorts } from './parlo_input_text_field_state';
import type { ParloInputTextFieldController } from './parlo_input_text_field_controller';

export { REPLY_TAG, sendableText } from './input_text';

const ICONS = {
  voice: require('../../../../../../assets/parlo/images/voice.svg'),
  keyboard: require('../../../../../../assets/parlo/images/keyboard.svg'),
  face: require('../../../../../../assets/parlo/images/face.svg'),
  add: require('../../../../../../assets/parlo/images/add.svg'),
};

export interface ParloInputTextFieldProps {
  conversationID: string;
  conversationType: number;
  draftText?: string | null;
  listScrollController: HistoryScrollController;
  textFieldController: ParloInputTextFieldController;
  morePanelConfig?: MorePanelConfig | null;
  groupInfo?: ImGroupInfo | null;
  groupMemberList?: readonly (ImGroupMemberFullInfo | null)[];
  /** The host's sticker panel, in place of the kit's emoji panel. */
  stickerPanelBuilder?: StickerPanelBuilder | null;
}

/** Puts the field's cursor at a position: phones' fields take a selection, a browser's text area a range. */
function moveCursorTo(field: TextInput | null, position: number): void {
  const target = field as unknown as { value?: string; setSelection?: (a: number, b: number) => void; setSelectionRange?: (a: number, b: number) => void } | null;
  if (!target) return;
  if (typeof target.setSelectionRange === 'function') {
    const at = Math.min(position, target.value?.length ?? position);
    target.setSelectionRange(at, at);
  } else {
    target.setSelection?.(position, position);
  }
}

/** In a browser a click bubbles up past the responder system; the composer stops it (phones ignore the prop). */
const KEEP_CLICKS = { onClick: (e: { stopPropagation(): void }) => e.stopPropagation() } as object;

/** How long after a send the list glides to its newest message, and how long the glide takes. */
const GO_DOWN_DELAY_MS = 50;
const GO_DOWN_MS = 200;
const PANEL_ANIMATION_MS = 150;
const LINE_HEIGHT = 22;
const FIELD_PADDING = 8;
const MAX_LINES = 4;

function RowButton({ icon, label, onPress, testID }: { icon: number; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.rowButton, pressed ? styles.rowButtonPressed : null]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={icon} style={styles.rowIcon} contentFit="contain" accessibilityLabel="" />
    </Pressable>
  );
}

function makePorts(
  inputRef: React.RefObject<TextInput | null>,
  listScrollController: HistoryScrollController,
): InputFieldPorts {
  return {
    // After what the current tap does: a closing dialog hands the focus back to what it had before.
    focus: () => void setTimeout(() => inputRef.current?.focus(), 0),
    blur: () => inputRef.current?.blur(),
    cursorToEnd: (length) => void setTimeout(() => moveCursorTo(inputRef.current, length), 0),
    pickMember: async (groupID, members) => (await pushTo('ParloAtText', { groupID, groupMemberList: members })) ?? null,
    goDownBottom: () => void setTimeout(() => listScrollController.animateToNewest(GO_DOWN_MS), GO_DOWN_DELAY_MS),
    checkMicrophone: () => ParloPermissions.checkPermission(KitPermission.microphone),
    saveDraft: (key, text) => {
      if (!serviceLocator.isRegistered(PelConversationViewModel)) return;
      void serviceLocator.get(PelConversationViewModel).setConversationDraft(key, text).catch(() => undefined);
    },
    selfID: () => (serviceLocator.isRegistered(PelSelfInfoViewModel) ? serviceLocator.get(PelSelfInfoViewModel).loginInfo?.userID : null) ?? null,
    now: () => Date.now(),
  };
}

/**
 * The composer at the bottom of the chat: the reply bar, the row of the voice switch, the text
 * field, the emoji and more switches, and below it the emoji (or the host's sticker) panel or the
 * more panel. In a group it shows instead why the user may not write.
 */
export const ParloInputTextField = parloView<ParloInputTextFieldProps>('ParloInputTextField', (props, { theme }) => {
  const { conversationID, conversationType, draftText, listScrollController, textFieldController, morePanelConfig, stickerPanelBuilder } = props;
  const model = useChatViewModel();
  useChangeNotifier(model);
  const editing = textFieldController.textEditingController;
  useChangeNotifier(editing);
  const inputRef = useRef<TextInput>(null);
  const ports = makePorts(inputRef, listScrollController);
  // The draft goes in once, when the field starts, so that its first frame shows it.
  const [state] = useState(() => {
    const created = new InputTextFieldState(model, textFieldController, conversationID, conversationType, ports);
    created.start(draftText);
    return created;
  });
  state.setInputs({ groupInfo: props.groupInfo, groupMemberList: props.groupMemberList });
  const [focused, setFocused] = useState(false);
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);

  useLayoutEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    const onAction = () => state.onControllerAction();
    const onModel = () => state.onModelChanged();
    textFieldController.addListener(onAction);
    model.addListener(onModel);
    return () => {
      textFieldController.removeListener(onAction);
      model.removeListener(onModel);
    };
  }, [state, textFieldController, model]);

  const inset = useKeyboardInset();
  useEffect(() => state.onKeyboardInset(inset), [state, inset]);
  // Worked out after every build: a mute may be set or lifted by any member update.
  useEffect(() => state.updateMuteStatus());

  const height = useRef(new Animated.Value(state.bottomHeight)).current;
  const bottom = state.bottomHeight;
  // Only a change of the bottom's height animates: the first build starts at it already, and an
  // animation to where the view stands would redraw it on every frame for nothing.
  const heightShown = useRef(bottom);
  useEffect(() => {
    if (heightShown.current === bottom) return;
    heightShown.current = bottom;
    Animated.timing(height, { toValue: bottom, duration: PANEL_ANIMATION_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  }, [height, bottom]);

  // In the browser Enter sends and Shift+Enter starts a new line; phones use the keyboard's send key.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const event = e as unknown as { nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean }; preventDefault?: () => void };
    if (event.nativeEvent.key !== 'Enter' || event.nativeEvent.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault?.();
    state.onSubmitted();
  };
  // The text's height is measured on an invisible copy of it at the field's width: a browser's text
  // area reports at least its own height as its content's, which would only ever grow.
  const onMeasure = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);
  // A pending reply's mark stays in front of the cursor (a dialog that hands the focus back puts
  // the cursor at the start), so typing never pushes it off the front.
  const keepCursorAfterReplyTag = (selection?: { start: number; end: number }) => {
    if (!editing.text.startsWith(REPLY_TAG)) return;
    if (!selection || selection.end === 0) moveCursorTo(inputRef.current, selection ? REPLY_TAG.length : editing.text.length);
  };

  const forbidden = state.forbiddenText;
  const repliedMessage = model.repliedMessage;
  const primary = argbToCss(theme.primaryColor ?? 0xff147aff);
  const fieldHeight = Math.min(Math.max(contentHeight, LINE_HEIGHT), LINE_HEIGHT * MAX_LINES) + 2 * FIELD_PADDING;

  let row: ReactNode;
  if (forbidden) {
    row = (
      <View style={styles.forbidden} testID="parlo.input.forbidden">
        <Text style={styles.forbiddenText}>{kitText(forbidden)}</Text>
      </View>
    );
  } else {
    row = (
      <>
        {
          <RowButton
            icon={state.isVoiceMode ? ICONS.keyboard : ICONS.voice}
            label={state.isVoiceMode ? kitText('键盘') : kitText('语音')}
            onPress={() => void state.onVoiceButton()}
            testID="parlo.input.voice_button"
          />
        }
        {state.isVoiceMode ? (
          <View style={styles.fieldSlot}>
            <SendSoundMessage conversationID={conversationID} conversationType={conversationType} onDownBottom={ports.goDownBottom} />
          </View>
        ) : (
          <View style={styles.fieldSlot}>
            <View style={styles.measureBox} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <Text style={styles.measure} onLayout={onMeasure}>
                {editing.text.endsWith('\n') || editing.text === '' ? `${editing.text} ` : editing.text}
              </Text>
            </View>
            <TextInput
              ref={inputRef}
              style={[styles.field, { height: fieldHeight }, focused ? { borderColor: primary } : null]}
              value={editing.text}
              onChangeText={state.onChangeText}
              multiline
              scrollEnabled={contentHeight > LINE_HEIGHT * MAX_LINES}
              placeholder=""
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={state.onSubmitted}
              onKeyPress={onKeyPress}
              onFocus={() => {
                setFocused(true);
                state.onTapField();
                setTimeout(() => keepCursorAfterReplyTag(), 0);
              }}
              onSelectionChange={(e) => keepCursorAfterReplyTag(e.nativeEvent.selection)}
              onBlur={() => setFocused(false)}
              accessibilityLabel={kitText('输入消息')}
              testID="parlo.input.field"
            />
          </View>
        )}
        <RowButton
          icon={state.isEmojiPanelShown ? ICONS.keyboard : ICONS.face}
          label={state.isEmojiPanelShown ? kitText('键盘') : kitText('表情')}
          onPress={state.onEmojiButton}
          testID="parlo.input.emoji_button"
        />
        <RowButton icon={ICONS.add} label={kitText('更多')} onPress={state.onMoreButton} testID="parlo.input.more_button" />
      </>
    );
  }

  let panel: ReactNode = null;
  if (state.isEmojiPanelShown) {
    panel = stickerPanelBuilder
      ? stickerPanelBuilder({
          sendTextMessage: state.onEmojiSubmitted,
          sendFaceMessage: state.onCustomEmojiFaceSubmitted,
          deleteText: state.backSpaceText,
          addText: state.addEmoji,
        })
      : <EmojiPanel onTapEmoji={state.addEmoji} onSend={state.onEmojiSubmitted} onDelete={state.backSpaceText} />;
  } else if (state.isMorePanelShown) {
    panel = <MorePanel conversationID={conversationID} conversationType={conversationType} morePanelConfig={morePanelConfig} />;
  }

  return (
    // The composer keeps its taps and clicks to itself, so the one that focuses the field is not
    // taken for a tap outside, which would close the keyboard again.
    <View style={styles.composer} onStartShouldSetResponder={() => true} {...KEEP_CLICKS} testID="parlo.input">
      {repliedMessage ? <ParloRepliedMessageBar message={repliedMessage} onClear={state.clearReply} /> : null}
      <View style={styles.row}>{row}</View>
      <Animated.View style={[styles.bottomArea, { height }]} testID="parlo.input.bottom_area">
        {panel}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  composer: {
    backgroundColor: '#F5F6F7',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DCDDE0',
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, paddingVertical: 8, columnGap: 10 },
  rowButton: { width: 32, height: 32, marginBottom: 3, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  rowButtonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  rowIcon: { width: 28, height: 28 },
  fieldSlot: { flex: 1 },
  measureBox: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  measure: {
    paddingHorizontal: 11,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
  },
  field: {
    paddingHorizontal: 10,
    paddingVertical: FIELD_PADDING,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: '#1F1F1F',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#E2E3E6',
    textAlignVertical: 'top',
    ...FIELD_OUTLINE,
  },
  forbidden: { flex: 1, height: 35, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E4E5E8', borderRadius: 4 },
  forbiddenText: { fontSize: 14, fontWeight: '700', color: '#5C5F66' },
  bottomArea: { overflow: 'hidden' },
});
