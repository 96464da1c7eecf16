/*
 * Draws one post as a tappable card under one of three headers, chosen by the state's
 * `headerKind`. `PostCard` keeps one `PostCardState` for as long as the row is mounted and hands
 * it the newest props at each render, before the children read from it. The headers, `Likers` and
 * `Bottom` take their derived values and tap handlers from that state and plain names from the
 * post. They are MobX observers, so a change in an observable they read redraws them without new
 * props from the list.
 */
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import type { PostItem } from '@/bean/post_item';
import { circleNameTs, Constants, dczTs, fblTs, mainColor, postAddrTs, postTextTs, postTitleTs, userNameTs } from '@/http/constants_styles';
import { PostCardMedia } from '@/pages/home/post_card_media';
import { MoreBtn } from '@/pages/home/more_btn';
import { PostCardActions, PostCardProps, PostCardState } from '@/pages/home/post_card_state';
import { InheritedInViewWidget } from '@/sightline_list/inherited_inview_widget';
import { ExpandableText } from '@/widgets/expandable_text';
import { ImageStackView } from '@/widgets/image_stack_view';
import { BubblesColor, CircleColor, LikeButton } from '@/widgets/likebutton/like_button';

export type { PostCardProps } from '@/pages/home/post_card_state';

/**
 * Metro resolves `require` for images when it bundles, so each path has to be a literal and cannot
 * be put together at run time.
 */
const circleIcon = require('../../../assets/quanzi_maincolor.png');
const firstLikeIcon = require('../../../assets/shouzan.png');
const shareIcon = require('../../../assets/a-fenxiangkeai.png');
const commentIcon = require('../../../assets/a-xiaoxikeai.png');
const likedIcon = require('../../../assets/dianzanshixin_ee4669.png');
const likeIcon = require('../../../assets/a-dianzankeai.png');
const pinIcon = require('../../../assets/dingwei-2.png');

/**
 * These are numbers with the alpha byte first, ff for opaque and then ff9800, unlike the '#RRGGBB'
 * strings in the style sheet.
 */
const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffff5722;
/**
 * Also the width and height of the share, comment and like icons through `styles.actionIcon`, so
 * the icons of the row stay equal. The animation grows with it: at 22 the bubbles get 44 and the
 * circle 17.6.
 */
const LIKE_SIZE = 22;
/**
 * Made once for the module, so every like button gets the same two colour objects at each render.
 */
const bubbles = new BubblesColor(ORANGE, DEEP_ORANGE);
const ring = new CircleColor(ORANGE, DEEP_ORANGE);

/**
 * What `PostCard` hands to its headers and to `Bottom`. `testID` is the id of the card, to which a
 * part adds its own suffix: 'card' becomes 'card.header.author'.
 */
type Part = { state: PostCardState; post: PostItem; testID: string };

/**
 * A round or rounded picture with the list's placeholder colour while it loads or when it fails;
 * the name beside it says whose it is.
 */
function Avatar({ url, size, radius, testID }: { url: string; size: number; radius: number; testID?: string }) {
  // Held in state so that the colour is picked once per mounted avatar; picked during render, it
  // would change at every redraw.
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  // The address is also the recycling key, so a reused row does not go on showing the previous
  // post's picture while the new one loads.
  return (
    <Image
      source={{ uri: url }}
      style={{ width: size, height: size, borderRadius: radius, backgroundColor: placeholder }}
      contentFit="cover"
      recyclingKey={url}
      transition={0}
      // Beside the name it stands for: a screen reader reads the name.
      accessibilityLabel=""
      testID={testID}
    />
  );
}

/**
 * Without `onPress` the chip is a plain View and a tap on it goes to the pressable around it;
 * `CircleHeader` relies on this, as its main area already opens the circle. With `onPress` the
 * chip takes the tap itself, as in `AuthorHeader`, where the area around it leads to the profile.
 * `big` changes only the text style and the icon size.
 */
function CircleChip({ name, big, onPress, testID }: { name: string; big: boolean; onPress?: () => void; testID: string }) {
  const content = (
    <>
      <Text style={[big ? circleNameTs() : styles.chipText]} numberOfLines={1}>
        {name}
      </Text>
      <Image source={circleIcon} style={big ? styles.chipIconBig : styles.chipIcon} contentFit="contain" accessibilityLabel="" />
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.chip} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.chip} onPress={onPress} accessibilityRole="link" testID={testID}>
      {content}
    </Pressable>
  );
}

/** By author: the lists of one user and the following feed. */
const AuthorHeader = observer(function AuthorHeader({ state, post, testID }: Part) {
  // The chip lies inside the profile link, but a press goes to the innermost pressable, so it
  // opens the circle and not the profile. The mark for a post awaiting approval is nested in the
  // name's Text, so both share a single line and are cut together when the space runs out.
  return (
    <View style={styles.header}>
      <Pressable style={styles.headerMain} onPress={state.onProfileTap} accessibilityRole="link" testID={`${testID}.header.author`}>
        <Avatar url={state.userAvatarUrl} size={40} radius={20} />
        <View style={styles.headerColumn}>
          <Text style={styles.nameLine} numberOfLines={1}>
            <Text style={styles.authorName}>{post.userName ?? ''}</Text>
            {state.awaitsReview ? <Text style={styles.review}> 待审核</Text> : null}
          </Text>
          <CircleChip name={post.circleName ?? ''} big={false} onPress={state.onCircleTap} testID={`${testID}.header.circle_chip`} />
        </View>
      </Pressable>
      <MoreBtn post={post} byAuthorId={0} testID={`${testID}.more_button`} />
    </View>
  );
});

/** By circle: the recommended and local feeds. */
const CircleHeader = observer(function CircleHeader({ state, post, testID }: Part) {
  // The nesting is the reverse of `AuthorHeader`: the outer link opens the circle, and the author
  // line inside it opens the profile. The chip gets no `onPress`, so there is no second target for
  // the same circle.
  return (
    <View style={styles.header}>
      <Pressable style={styles.headerMain} onPress={state.onCircleTap} accessibilityRole="link" testID={`${testID}.header.circle`}>
        <Avatar url={state.circleAvatarUrl} size={40} radius={5} />
        <View style={styles.headerColumn}>
          <CircleChip name={post.circleName ?? ''} big testID={`${testID}.header.circle_chip`} />
          <View style={styles.gap2} />
          <Pressable style={styles.authorLine} onPress={state.onProfileTap} accessibilityRole="link" testID={`${testID}.header.author`}>
            <Avatar url={state.userAvatarUrl} size={14} radius={7} />
            <Text style={[userNameTs(), styles.authorLineName]} numberOfLines={1}>
              {post.userName ?? ''}
            </Text>
            <Text style={[fblTs(), styles.published]}>发布了</Text>
          </Pressable>
        </View>
      </Pressable>
      <MoreBtn post={post} byAuthorId={1} testID={`${testID}.more_button`} />
    </View>
  );
});

/** A circle's own list: the author, the time and a follow button. */
const CircleListHeader = observer(function CircleListHeader({ state, post, testID }: Part) {
  // The follow button stands beside the profile link and not in it, so the two taps stay apart.
  // `showFollow` is read while an observer renders, so the button goes as soon as the post counts
  // as followed, also when the tap was made on another card of the same author.
  return (
    <View style={styles.header}>
      <Pressable style={styles.headerMain} onPress={state.onProfileTap} accessibilityRole="link" testID={`${testID}.header.author`}>
        <Avatar url={state.userAvatarUrl} size={40} radius={20} />
        <View style={styles.headerColumn}>
          <Text style={styles.authorName} numberOfLines={1}>
            {post.userName ?? ''}
          </Text>
          <View style={styles.gap2} />
          <Text style={styles.headerTime}>{state.headerTime}</Text>
        </View>
      </Pressable>
      {state.showFollow ? (
        <Pressable style={styles.follow} onPress={state.onFollowTap} accessibilityRole="button" testID={`${testID}.follow_button`}>
          <Text style={styles.followText}>+ 关注</Text>
        </Pressable>
      ) : null}
      <MoreBtn post={post} byAuthorId={0} testID={`${testID}.more_button`} />
    </View>
  );
});

/**
 * Both branches have the same outer style and testID. The box takes the space left over by the
 * icons, so those keep their place when the first like arrives.
 */
const Likers = observer(function Likers({ state, testID }: Part) {
  if (!state.hasLikes) {
    return (
      <View style={styles.likers} testID={`${testID}.likers`}>
        <Image source={firstLikeIcon} style={styles.firstLikeIcon} contentFit="contain" accessibilityLabel="" />
        <Text style={[dczTs(), styles.likersText]} numberOfLines={1}>
          快来抢首赞吧！
        </Text>
      </View>
    );
  }
  // Faces and count come from separate data and need not agree: 12345 likes with one liker listed
  // give one face beside "等1.2w次赞". At most the last three likers are shown.
  return (
    <View style={styles.likers} testID={`${testID}.likers`}>
      <ImageStackView urls={state.likerFaces} size={20} testID={`${testID}.likers.faces`} />
      <Text style={styles.likesCount} numberOfLines={1}>
        {state.likesText}
      </Text>
    </View>
  );
});

const Bottom = observer(function Bottom({ state, post, testID }: Part) {
  // Less the 10 of padding on either side of the text block, this is the width hint for
  // `ExpandableText`: 355 on a window 375 wide. The hook renders again when the window changes
  // size, for instance on rotation.
  const { width } = useWindowDimensions();
  // In these values null means "draw nothing": no number without comments, no time line in a
  // circle's own list, whose header shows the time, and no chip for an empty city. `showTextBlock`
  // is asked separately, so that a post with neither title nor text leaves no empty margin behind.
  const comments = state.commentText;
  const title = state.title;
  const text = state.text;
  const time = state.timeLine;
  const place = state.place;
  // `ExpandableText` and `LikeButton` are keyed by the post's id, so another post in the same row
  // starts them with fresh state. A tap on the heart only asks the server through `onLikeTap`;
  // `isLiked` and the likers' text follow the record, which changes when the like event arrives.
  return (
    <View>
      <View style={styles.actions}>
        <Likers state={state} post={post} testID={testID} />
        <Pressable onPress={state.onShareTap} hitSlop={8} accessibilityRole="button" accessibilityLabel="分享" testID={`${testID}.share_button`}>
          <Image source={shareIcon} style={styles.actionIcon} contentFit="contain" accessibilityLabel="" />
        </Pressable>
        <View style={styles.gap20} />
        <Pressable
          style={styles.comment}
          onPress={() => state.openPost(true)}
          hitSlop={8}
          accessibilityRole="button"
          // The shown count is part of the name, as a screen reader user hears it.
          accessibilityLabel={comments !== null ? `评论 ${comments}` : '评论'}
          testID={`${testID}.comment_button`}
        >
          <Image source={commentIcon} style={styles.actionIcon} contentFit="contain" accessibilityLabel="" />
          {comments !== null ? (
            <Text style={styles.commentCount} testID={`${testID}.comment_count`}>
              {comments}
            </Text>
          ) : null}
        </Pressable>
        <View style={styles.gap20} />
        <LikeButton
          // One button per post: an answer still on its way never lands on the next post of a recycled row.
          key={String(post.postId)}
          size={LIKE_SIZE}
          isLiked={state.isLiked}
          // The count is shown by the likers ("等…次赞"), so the button shows none.
          likeCount={null}
          likeBuilder={(liked) => <Image source={liked ? likedIcon : likeIcon} style={styles.actionIcon} contentFit="contain" accessibilityLabel="" />}
          bubblesSize={LIKE_SIZE * 2}
          circleSize={LIKE_SIZE * 0.8}
          bubblesColor={bubbles}
          circleColor={ring}
          animationDuration={1000}
          countAnimationDuration={500}
          onTap={state.onLikeTap}
          testID={`${testID}.like_button`}
        />
      </View>
      {state.showTextBlock ? (
        <View style={styles.texts}>
          {title !== null ? (
            <Text style={postTitleTs()} testID={`${testID}.title`}>
              {title}
            </Text>
          ) : null}
          {text !== null ? (
            <View style={title !== null ? styles.textBelowTitle : null}>
              <ExpandableText
                key={String(post.postId)}
                text={text}
                maxLines={3}
                style={postTextTs()}
                reportMode={0}
                widthHint={width - 20}
                testID={`${testID}.text`}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      {time !== null ? (
        <Text style={styles.time} testID={`${testID}.time`}>
          {time}
        </Text>
      ) : null}
      {place !== null ? (
        <View style={styles.place} testID={`${testID}.place`}>
          <Image source={pinIcon} style={styles.pin} contentFit="contain" accessibilityLabel="" />
          <Text style={[postAddrTs(), styles.placeText]} numberOfLines={1}>
            {place}
          </Text>
        </View>
      ) : null}
      <View style={styles.gap10} />
    </View>
  );
});

/**
 * The post card of every post list: a header that suits the list, the media, the likers and the
 * actions, the title and text, the time and the place. A tap anywhere else opens the post.
 */
export const PostCard = observer(function PostCard(
  props: PostCardProps & { testID?: string; actions?: PostCardActions },
) {
  // The initializer runs at the first render only, so the state and its handlers stay the same
  // objects for the life of the row, and `props.actions` is passed to the constructor just that
  // once.
  const [state] = useState(() => new PostCardState(props, props.actions));
  // A recycled row brings another post: the state reads whatever it was handed last.
  state.props = props;
  // The nearest list above, or the context's default when the card stands outside one. It is set
  // during render, before the media below is drawn, so that a tap on a cover can be weighed
  // against the list's scrolling.
  state.inViewList = useContext(InheritedInViewWidget);
  const { post } = props;
  // The fallback contains the post's id, so cards of different posts have different ids: post
  // 31001 gives 'post_card_31001'.
  const testID = props.testID ?? `post_card_${String(post.postId)}`;
  // Spread into the parts, so they compare the three values and not this new object. `observer`
  // also memoizes, so a redraw of the card passes over a part whose three values are unchanged.
  const part: Part = { state, post, testID };
  // The inner links and buttons take their own presses, and false here asks for the post without
  // its comments. The last header is also the fallback for any `headerKind` other than the two
  // named. The media gets `state.isInView` and not the prop, as the state holds the list too.
  return (
    <Pressable style={styles.card} onPress={() => state.openPost(false)} focusable={false} testID={testID}>
      <View style={styles.gap8} />
      {state.headerKind === 'author' ? <AuthorHeader {...part} /> : state.headerKind === 'circle' ? <CircleHeader {...part} /> : <CircleListHeader {...part} />}
      <PostCardMedia state={state} post={post} isInView={state.isInView} testID={testID} />
      <View style={styles.gap10} />
      <Bottom {...part} />
    </Pressable>
  );
});

/**
 * Shared by the two places for the time, in the header and at the bottom. It must stand above the
 * style sheet, which reads it while the module loads.
 */
const GREY = '#9E9E9E';

/**
 * Built once when the module loads, so `mainColor()` is asked then and not at each render. `flex:
 * 1` with `minWidth: 0` holds the header column and the likers to the space left over, so long
 * names are cut instead of pushing the buttons out. In `authorLine` the negative margins take 3.5
 * off above and below: 24 − 7 leaves the 17 that the layout counts.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  gap2: { height: 2 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap20: { width: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  headerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  headerColumn: { flex: 1, marginLeft: 8, minWidth: 0, alignItems: 'flex-start' },
  nameLine: { maxWidth: '100%' },
  authorName: { color: '#000000', fontSize: 16, fontWeight: '700' },
  review: { color: '#F44336', fontSize: 12, fontWeight: '700' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: '#F2F3F5',
  },
  chipText: { color: mainColor(), fontSize: 12, flexShrink: 1 },
  chipIcon: { width: 10, height: 10, marginLeft: 3 },
  chipIconBig: { width: 15, height: 15, marginLeft: 3 },
  // A target 24 high around the 17-high line, which keeps its place.
  authorLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', minHeight: 24, marginVertical: -3.5 },
  authorLineName: { marginLeft: 4, flexShrink: 1 },
  published: { marginLeft: 4 },
  headerTime: { color: GREY, fontSize: 14 },
  follow: { marginLeft: 8, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: mainColor() },
  followText: { color: '#FFFFFF', fontSize: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, minHeight: 30 },
  likers: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0, marginRight: 8 },
  firstLikeIcon: { width: 20, height: 20 },
  likersText: { marginLeft: 4, flexShrink: 1 },
  likesCount: { marginLeft: 2, color: '#000000', fontSize: 15, fontWeight: '700', flexShrink: 1 },
  actionIcon: { width: LIKE_SIZE, height: LIKE_SIZE },
  comment: { flexDirection: 'row', alignItems: 'center' },
  commentCount: { marginLeft: 2, fontSize: 12, color: '#333333' },
  texts: { paddingHorizontal: 10, marginTop: 8 },
  textBelowTitle: { marginTop: 4 },
  time: { color: GREY, fontSize: 12, paddingHorizontal: 10, marginTop: 6 },
  place: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '90%',
    marginLeft: 10,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 11,
    backgroundColor: '#F2F3F5',
  },
  pin: { width: 10, height: 10 },
  placeText: { marginLeft: 3, flexShrink: 1 },
});
