import React from 'react';
import type { Id } from '@/event/events';
import type { JsonMap } from '@/http/constants';
import { ChannelDetailPage } from '@/pages/circle/page_channel_detail';
import { PostDetailPageB } from '@/pages/home/page_post_detail_planb';
import { VideoPageView } from '@/pages/home/video/page_video_view';
import { PersonalCenter2Page } from '@/pages/me/page_personal_center2';
import { pushTo } from '@/utils/navigation';

// Every page a post card opens, in one place.

/** The post detail page, on the platform's standard page route. */
export function openPostDetail(postId: Id, jumpToComments: boolean): void {
  void pushTo(React.createElement(PostDetailPageB, { postId, jumpToComments }), { fullScreen: false });
}

/** The video feed on the tapped video, over the card's page. */
export function openVideoFeed(args: { listSource: number; postId: Id; userId: Id; cover: string; post: JsonMap; typeId: number | null }): void {
  void pushTo(
    React.createElement(VideoPageView, {
      listSource: args.listSource,
      index: 0,
      postId: args.postId,
      userId: args.userId,
      typeId: args.typeId ?? 0,
      cover: args.cover,
      post: args.post,
    }),
    { fade: true },
  );
}

/** Another user's profile (the own profile when the id is the signed-in user's). */
export function openProfile(userId: Id): void {
  void pushTo(React.createElement(PersonalCenter2Page, { isOther: true, userId: String(userId) }));
}

/** A circle's home page. */
export function openCircle(circleId: Id): void {
  void pushTo(React.createElement(ChannelDetailPage, { circleId }));
}
