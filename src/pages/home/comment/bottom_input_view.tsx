/*
 * Draws the comment bar under a post and the reply sheet that rises from it, both from one
 * `BottomInputViewState`. The views are observers that read the bar's fields and send taps, edits
 * and scrolling back to its methods; what they keep themselves is limited to focus and a
 * placeholder colour. The pill only calls `onPillTap`; `showReplySheet` is what puts the sheet
 * into the modal layer, and it reports the closing to the bar through `sheetClosed`. Within the
 * sheet, `pickerOpen` decides whether the mention picker stands above the field.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cosPre } from '@/http/constants';
import { Constants } from '@/http/constants_styles';
import type { BottomInputViewState, Candidate, ReplySheetHandle } from '@/pages/home/comment/bottom_input_view_state';
import { formatCharCount, thumbnailW } from '@/utils/format_utils';
import { ExtendedTextField } from '@/widgets/extend_textfield/extended_text_field';
import { BubblesColor, CircleColor, CountPostion, LikeButton, LikeCountAnimationType } from '@/widgets/likebutton/like_button';
import { fieldReset, useFieldFocus } from '@/widgets/field_focus';
import { showModal } from '@/widgets/modal_state';

const likedIcon = require('../../../../assets/dianzanshixin_ee4669.png');
const likeIcon = require('../../../../assets/a-dianzankeai.png');
const commentIcon = require('../../../../assets/a-xiaoxikeai.png');
const collectedIcon = require('../../../../assets/a-shoucangshixinkeai.png');
const collectIcon = require('../../../../assets/a-shoucangkeai1.png');

const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffff5722;
/**
 * Made once and shared by all the buttons, so a render doesn't hand them new objects.
 */
const bubbles = new BubblesColor(ORANGE, DEEP_ORANGE);
const ring = new CircleColor(ORANGE, DEEP_ORANGE);
const ACTION_SIZE = 22;
const PILL = '#F1F1F1';
/** The hint's grey, dark enough to read on the pill. */
const HINT = '#6B6B6B';

/** One action of the bar: a 22 icon over its count, or its label while the count is 0. */
function ActionButton(props: {
  liked: boolean;
  count: number;
  label: string;
  /**
   * The done icon comes first, the not done one second: `likeBuilder` takes index 0 when on.
   */
  icons: [number, number];
  /** The names a screen reader gives it, not done and done. */
  names: { off: string; on: string };
  /**
   * Left out for the comment count, which shows a number and has no action of its own.
   */
  onTap?: (liked: boolean) => Promise<boolean>;
  testID: string;
}) {
  const { liked, count, label, icons, names, onTap, testID } = props;
  // The count's box has a fixed width of 45, so going from the label to 1, or to a longer number,
  // doesn't push the neighbouring buttons. The effects scale with the icon: at 22 the bubbles get
  // 44 and the circle 17.6.
  return (
    <LikeButton
      size={ACTION_SIZE}
      isLiked={liked}
      likeCount={count}
      likeBuilder={(on) => <Image source={on ? icons[0] : icons[1]} style={styles.actionIcon} contentFit="contain" accessibilityLabel="" />}
      countBuilder={(n) => (
        <View style={styles.countBox}>
          <Text style={styles.countText} numberOfLines={1}>
            {n === 0 ? label : formatCharCount(n)}
          </Text>
        </View>
      )}
      countPosition={CountPostion.bottom}
      countPadding={{}}
      countAnimationType={LikeCountAnimationType.none}
      bubblesSize={ACTION_SIZE * 2}
      circleSize={ACTION_SIZE * 0.8}
      bubblesColor={bubbles}
      circleColor={ring}
      animationDuration={1000}
      onTap={onTap}
      accessibilityNames={names}
      testID={testID}
    />
  );
}

/**
 * The like and collect buttons are keyed by post id, so a bar that moves on to another post mounts
 * fresh ones and no animation or liked state carries over. Missing counts and statuses are read as
 * 0, which shows the label and the not done icon. `likeTap` and `collectionTap` are passed as bare
 * references, so they must work without being called on the bar.
 */
const Actions = observer(function Actions({ bar, testID }: { bar: BottomInputViewState; testID: string }) {
  const post = bar.post;
  return (
    <>
      <View style={styles.gap13} />
      <ActionButton
        key={`like:${String(post.postId)}`}
        liked={(post.laudableStatus ?? 0) !== 0}
        count={post.laudableCount ?? 0}
        label="点赞"
        icons={[likedIcon, likeIcon]}
        names={{ off: '点赞', on: '已点赞' }}
        onTap={bar.likeTap}
        testID={`${testID}.like_button`}
      />
      <View style={styles.gap13} />
      <ActionButton
        liked={false}
        count={bar.commentCount}
        label="评论"
        icons={[commentIcon, commentIcon]}
        names={{ off: '评论', on: '评论' }}
        testID={`${testID}.comment_count`}
      />
      <View style={styles.gap13} />
      <ActionButton
        key={`collect:${String(post.postId)}`}
        liked={(post.collectionStatus ?? 0) !== 0}
        count={post.postCollection ?? 0}
        label="收藏"
        icons={[collectedIcon, collectIcon]}
        names={{ off: '收藏', on: '已收藏' }}
        onTap={bar.collectionTap}
        testID={`${testID}.collection_button`}
      />
      <View style={styles.gap13} />
    </>
  );
});

/** The comment bar at the foot of a post: the pill that opens the reply sheet and, with actions, the post's like, comments and collection. */
export const BottomInputView = observer(function BottomInputView({
  bar,
  barColor,
  testID = 'comment_bar',
}: {
  bar: BottomInputViewState;
  /**
   * Without it the bar is white with a divider above and a grey pill; with it bar and pill share
   * the colour and the divider goes.
   */
  barColor?: string;
  testID?: string;
}) {
  // The inset replaces the bottom part of the bar's vertical padding instead of adding to it: an
  // inset of 34 gives 34, not 40.
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: barColor ?? '#FFFFFF' }} testID={testID}>
      {barColor === undefined ? <View style={styles.divider} /> : null}
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <Pressable
          style={[styles.pill, { backgroundColor: barColor ?? PILL }]}
          onPress={bar.onPillTap}
          accessibilityRole="button"
          testID={`${testID}.pill`}
        >
          <Text style={styles.pillText} numberOfLines={1}>
            我也来说两句..
          </Text>
        </Pressable>
        {bar.options.showActions ? <Actions bar={bar} testID={testID} /> : <View style={styles.gap13} />}
      </View>
    </View>
  );
});

const CandidateItem = function CandidateItem({ candidate, onPick }: { candidate: Candidate; onPick: () => void }) {
  // Picked in the initializer so that the random colour stays the same while the item is mounted;
  // picked in the render, it would change with each redraw.
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  // A user without a picture keeps the placeholder colour; the store's root is no picture.
  const uri = candidate.userAvatar ? thumbnailW(`${cosPre()}${candidate.userAvatar}`) : null;
  return (
    <Pressable style={styles.candidate} onPress={onPick} accessibilityRole="button" testID={`reply_sheet.picker.user_${candidate.userId}`}>
      <Image
        source={uri ? { uri } : null}
        style={[styles.candidateAvatar, { backgroundColor: placeholder }]}
        contentFit="cover"
        recyclingKey={uri ?? undefined}
        transition={0}
        accessibilityLabel=""
      />
      <Text style={styles.candidateName} numberOfLines={1}>
        {candidate.userName}
      </Text>
    </Pressable>
  );
};

/** The mention picker: a strip of users that loads more when dragged past its end. */
const Picker = observer(function Picker({ bar }: { bar: BottomInputViewState }) {
  // Loading starts 20 before the end: with content 700 wide in a view of 360, from an offset of
  // 320 on. The condition stays true for every further event near the end, and for any event when
  // the content is narrower than the view, so `loadMoreCandidates` has to cope with being called
  // repeatedly.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.x + layoutMeasurement.width >= contentSize.width - 20) void bar.loadMoreCandidates();
  };
  // `slice` hands the list a new array at each render; `FlatList` compares its props shallowly and
  // could miss a change made within the same array. Keys are user ids, so a user may occur only
  // once among the candidates. The empty text waits until loading is over, so a first load shows
  // the spinner alone. Taps persist, so picking a user doesn't first close the keyboard.
  return (
    <View style={styles.picker} testID="reply_sheet.picker">
      <FlatList
        horizontal
        data={bar.candidates.slice()}
        keyExtractor={(c) => c.userId}
        renderItem={({ item }) => <CandidateItem candidate={item} onPick={() => bar.pick(item)} />}
        onScroll={onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="always"
        showsHorizontalScrollIndicator={false}
        ListFooterComponent={bar.pickerLoading ? <ActivityIndicator style={styles.pickerLoading} color={HINT} accessibilityLabel="加载中" /> : null}
        ListEmptyComponent={!bar.pickerLoading ? <Text style={styles.pickerEmpty}>没有找到用户</Text> : null}
      />
    </View>
  );
});

const ReplySheet = observer(function ReplySheet({ bar }: { bar: BottomInputViewState }) {
  const field = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  const { focused, handlers } = useFieldFocus();
  // The field has the keyboard whenever the sheet is up, and again after a user is picked.
  const focusRequest = bar.focusRequest;
  // Only a change of `focusRequest` counts, not its value, so the bar must give it a new one for
  // each request. The timeout puts the focus after the current work is done, and the cleanup
  // cancels it if the sheet goes away or another request comes first.
  useEffect(() => {
    const t = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(t);
  }, [focusRequest]);
  // The barrier comes before the sheet and so lies beneath it: a tap on the sheet doesn't close
  // it. The send button is disabled while `canSend` is false, but the keyboard's send key calls
  // `bar.send()` regardless, so `send` can't rely on the button's check. `blurOnSubmit` is off to
  // keep the keyboard up after that key.
  return (
    <KeyboardAvoidingView style={styles.layer} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => bar.closeSheet()} accessibilityRole="button" accessibilityLabel="关闭" testID="reply_sheet.barrier" />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="reply_sheet">
        {bar.pickerOpen ? <Picker bar={bar} /> : null}
        <View style={styles.sheetRow}>
          <View style={[styles.fieldBox, focused ? styles.fieldBoxFocused : null]}>
            <ExtendedTextField
              {...handlers}
              ref={field}
              controller={bar.textController}
              onEdited={bar.onEdited}
              placeholder={bar.hint}
              placeholderTextColor={HINT}
              style={[fieldReset, styles.field]}
              numberOfLines={1}
              returnKeyType="send"
              onSubmitEditing={() => void bar.send()}
              blurOnSubmit={false}
              accessibilityLabel={bar.hint}
              testID="reply_sheet.field"
            />
          </View>
          <Pressable
            style={styles.send}
            onPress={() => void bar.send()}
            disabled={!bar.canSend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !bar.canSend }}
            testID="reply_sheet.send"
          >
            <Text style={[styles.sendText, { color: bar.canSend ? '#5AC5AF' : '#B8B8B8' }]}>发送</Text>
          </Pressable>
          <View style={styles.gap10} />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
});

/** Opens a bar's reply sheet in the modal layer; closing it (by the host, a tap beside it or back) tells the bar. */
export function showReplySheet(bar: BottomInputViewState): ReplySheetHandle {
  // The element is given the same `bar` throughout; changes reach the open sheet through its
  // observer, not through new props. The returned handle goes to the caller.
  return showModal(() => <ReplySheet bar={bar} />, { onClosed: () => bar.sheetClosed() });
}

/**
 * Radii of 21 are half of the 42 high pill and field, which rounds their ends fully, and the 62
 * high row leaves 10 above and below the field. The field's border has the pill's colour until
 * focus, so focusing recolours it without shifting the text.
 */
const styles = StyleSheet.create({
  divider: { height: 0.5, backgroundColor: '#E0E0E0' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 6 },
  pill: { flex: 1, height: 42, borderRadius: 21, justifyContent: 'center', paddingHorizontal: 12, minWidth: 0 },
  pillText: { color: HINT, fontSize: 15 },
  gap10: { width: 10 },
  gap13: { width: 13 },
  actionIcon: { width: ACTION_SIZE, height: ACTION_SIZE },
  countBox: { width: 45, height: 20, alignItems: 'center', justifyContent: 'center' },
  countText: { color: '#000000', fontSize: 14 },
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  sheetRow: { height: 62, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  fieldBox: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: PILL,
    backgroundColor: PILL,
    justifyContent: 'center',
    paddingHorizontal: 16,
    minWidth: 0,
  },
  fieldBoxFocused: { borderColor: '#5AC5AF' },
  field: { fontSize: 15, color: '#000000', padding: 0 },
  send: { paddingHorizontal: 12, height: 42, justifyContent: 'center' },
  sendText: { fontSize: 15 },
  picker: { height: 124 },
  candidate: { width: 70, alignItems: 'center', paddingTop: 20 },
  candidateAvatar: { width: 50, height: 50, borderRadius: 25 },
  candidateName: { marginTop: 10, fontSize: 12, color: '#000000', maxWidth: 64 },
  pickerLoading: { marginHorizontal: 20, marginTop: 40 },
  pickerEmpty: { marginLeft: 20, marginTop: 50, fontSize: 13, color: HINT },
});
