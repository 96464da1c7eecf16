import { ok, refuse } from '../envelope';
import { bodyParams, Params, queryParams, Refusal } from '../params';
import { dateTimeText, Row } from '../store';
import { isStoredFile } from '../stored_files';
import type { ServerSettings } from '../settings';
import { notify } from '../notices';
import type { AreaRoutes } from './context';
import { sectionsOf } from './circles';
import { isReviewed, kindFilter, likeCount, pageOf, pagingOf, postOpenTo, postVisibleTo, toggleRelation } from './post_view';

/** Longest title, in characters. */
const MAX_TITLE = 20;
/** Most pictures of one post. */
const MAX_PICTURES = 18;

/** The stored media of a post of this kind: none, 1 to 18 pictures, or one video. */
function mediaOf(body: Params, kind: number, settings: ServerSettings): string[] {
  const given = body.list('fodder_paths') ?? (body.has('fodder_paths') ? null : []);
  if (given === null) throw new Refusal('媒体文件无效');
  const names = given.filter((n): n is string => typeof n === 'string');
  const count = names.length;
  const fits = kind === 0 ? count === 0 : kind === 1 ? count >= 1 && count <= MAX_PICTURES : count === 1;
  const kinds = kind === 2 ? (['video'] as const) : (['picture'] as const);
  if (names.length !== given.length || !fits || !names.every((n) => isStoredFile(settings, n, kinds))) throw new Refusal('媒体文件无效');
  return names;
}

/** A size as a number (0 when absent or not one). */
function size(body: Params, key: string): number {
  const n = Number(body.value(key) ?? 0);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

// Posts: the recommended feed, publishing, liking and deleting.
export const postRoutes: AreaRoutes = (api, { store, settings }) => {
  // Reviewed posts, newest first; a category's type id keeps the posts of its circles (0: all).
  api.get('/index/commend', async (request) => {
    const q = queryParams(request);
    const viewer = store.user(q.value('userId'));
    const paging = pagingOf(q);
    const typeId = q.id('type_id') ?? 0;
    if (!viewer) return refuse('用户不存在');
    if (!paging) return refuse('分页参数错误');
    const keep = kindFilter(q);
    const viewerId = viewer.user_id as number;
    const posts = store.data.posts.filter(
      (p) => isReviewed(p) && keep(p) && (typeId === 0 || store.circle(p.circle_id)?.type_id === typeId) && postVisibleTo(store, p, viewerId),
    );
    return ok({ commendVOS: pageOf(request, store, posts, paging, viewerId) });
  });

  // A member publishes a post in the circle (and one of its sections). There is no reviewer here:
  // a post is reviewed as it arrives, so it shows in the feeds at once.
  api.post('/setPosts/postPublic', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    const circle = store.circle(body.value('circle_id'));
    if (!user) return refuse('用户不存在');
    if (!circle) return refuse('圈子不存在');
    const circleId = circle.circle_id as number;
    if (store.membership(circleId, user.user_id as number)?.status !== 1) return refuse('加入圈子，才可以发帖');
    const kind = body.id('post_content_type');
    if (kind !== 0 && kind !== 1 && kind !== 2) return refuse('帖子类型错误');
    const fodder = mediaOf(body, kind, settings);
    const cover = body.text('audioCovers') ?? '';
    if (cover !== '' && !isStoredFile(settings, cover, ['picture'])) return refuse('封面文件无效');
    const typeId = body.text('type_id') ?? '';
    const section = typeId === '' ? null : sectionsOf(circle).find((t) => String(t.type_id) === typeId);
    if (typeId !== '' && !section) return refuse('版块不存在');
    const title = body.text('post_title') ?? '';
    const text = body.text('post_text') ?? '';
    if ([...title].length > MAX_TITLE) return refuse('标题最多20个字');
    if (title === '' && text === '' && fodder.length === 0) return refuse('请输入圈帖内容');
    const place = (key: string) => body.text(key) ?? '';
    const d = store.data;
    const post: Row = {
      post_id: store.nextId(d.posts, 'post_id', 30001),
      user_id: user.user_id,
      circle_id: circleId,
      type_id: section ? section.type_id : '',
      type_name: section ? section.type_name : '',
      post_title: title,
      post_text: text,
      fodder_paths: fodder,
      post_content_type: kind,
      image_width: size(body, 'image_width'),
      image_height: size(body, 'image_height'),
      audioCovers: cover,
      audit_flag: 1,
      post_provincial: place('post_provincial'),
      post_burg: place('post_burg'),
      post_county: place('post_county'),
      post_latitude: place('post_latitude'),
      post_longitude: place('post_longitude'),
      post_forward: 0,
      create_time: dateTimeText(),
    };
    d.posts.push(post);
    return ok('发布成功');
  });

  // Toggles the viewer's like and answers where it now stands, with the post's like count: a copy
  // the client showed long ago may not know that the post was liked elsewhere since.
  api.post('/laudable/postLaudable', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    const post = store.post(body.value('post_id'));
    if (!user) return refuse('用户不存在');
    if (!postOpenTo(store, post, user.user_id as number)) return refuse('帖子不存在');
    const liked = toggleRelation(store.data.post_likes, post.post_id as number, user.user_id as number);
    if (liked) notify(store, post.user_id, user.user_id, 2, { post_id: post.post_id as number, laudable_type: 0 });
    return ok({ laudableStatus: liked ? 1 : 0, post_laudable: likeCount(store, post) }, liked ? '点赞成功' : '取消点赞');
  });

  // Only the author deletes a post; its comments and likes go with it.
  api.post('/setPosts/deletePost', async (request) => {
    const body = bodyParams(request);
    const post = store.post(body.value('post_id'));
    if (!post) return refuse('帖子不存在');
    if (body.id('user_id') !== post.user_id) return refuse('只能删除自己的帖子');
    const postId = post.post_id as number;
    const d = store.data;
    d.posts = d.posts.filter((p) => p.post_id !== postId);
    d.comments = d.comments.filter((c) => c.post_id !== postId);
    d.post_likes = d.post_likes.filter((l) => l.post_id !== postId);
    d.post_collections = d.post_collections.filter((l) => l.post_id !== postId);
    return ok('删除成功');
  });
};
