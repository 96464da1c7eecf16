// Writes the comments of the stand-in's feed posts (server/fixtures/feed_comments.json): a long
// thread on "六月书单" (post 31004) with more top-level comments than three pages hold, one
// comment whose replies fill two reply pages and go three levels deep, mentions, topics and emoji,
// two comments of 小禾 (10001, the seeded sign-in), a few short threads on other posts and 24
// top-level comments on the newest video (two pages of its comment sheet). Run with
// `npm run assets:comments`; the output is committed. The same seed gives the same file.
//
// Each comment carries "seconds_ago" instead of a time: the stand-in dates it from now when it
// loads its data, so a thread always reads "刚刚", "3分钟前" as it would on a live post.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { random } from './lib/seeded_random.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const rnd = random(20240627);
const pick = (list) => list[Math.floor(rnd() * list.length)];

const USERS = { 10000: '禾舟小助手', 10001: '小禾', 10002: '阿舟', 10003: '西湖边的猫', 10004: '山野行者', 10005: '咖啡不加糖' };
const mention = (id) => `[@${USERS[id]}:${id}]`;
const OTHERS = [10002, 10004, 10005, 10003, 10000];

const BOOK_LINES = [
  '城市历史那本我也在读，写得很细',
  '求书名！最近正好书荒',
  '三本都读完了？效率好高',
  '我更喜欢第二本，结尾很有余味',
  '周末读书会要不要一起聊聊这本 #读书:3#',
  '图里那家书店是在西湖边吗？',
  '收藏了，下个月照着读[/128214]',
  '封面好好看',
  '这本的译本推荐哪个版本？',
  '读到一半放下了，看到你推荐又想捡起来',
  '纸质书还是电子书？',
  '同好！握手[/129309]',
  '写城市的书推荐再加一本，讲老杭州的',
  '六月好快，我一本都没读完',
  '楼上+1，想知道书名',
  '字很小吗？我眼睛不太好',
  '晚上读还是早上读？',
  '图书馆能借到吗',
  '这个月我也要开始打卡了 #读书:3#',
  '好喜欢这种分享[/128077]',
];
const REPLY_LINES = [
  '我也想知道',
  '在豆瓣上评分挺高的',
  '是的，就在断桥附近',
  '可以一起读',
  '这周六下午？',
  '我有两个版本，下次带给你看',
  '电子书，通勤路上看',
  '哈哈同感',
  '好呀，算我一个',
  '图书馆有，上周刚借到',
];

const comments = [];
const commentLikes = [];

/** Adds a comment (a reply when `parent` is given); times are given once the whole list is written. */
function add(postId, id, userId, content, parent = null) {
  const row = {
    _id: id,
    post_id: postId,
    user_id: String(userId),
    parentid: parent ? parent._id : '0',
    grandparentid: parent ? parent.parentid : '0',
    content,
  };
  comments.push(row);
  return row;
}

function like(comment, ...userIds) {
  for (const user_id of userIds) commentLikes.push({ comment_id: comment._id, user_id });
}

// ---- "六月书单" (posted 18 minutes before the seed loads): written oldest first ----
const POST = 31004;
const topLevel = (i) => {
  const id = `f31004_${String(i).padStart(3, '0')}`;
  const own = i === 3 || i === 31;
  const author = own ? 10001 : OTHERS[i % OTHERS.length];
  const text = own ? (i === 3 ? '我也在读那本城市史，第四章最精彩' : `想跟${mention(10002)}借第二本`) : BOOK_LINES[i % BOOK_LINES.length];
  const row = add(POST, id, author, text);
  if (i % 6 === 0) like(row, 10001);
  if (i % 4 === 0) like(row, 10002, 10005);
  // A few short threads, two levels each.
  if (i % 9 === 0) {
    const reply = add(POST, `${id}_r1`, 10003, pick(REPLY_LINES), row);
    add(POST, `${id}_r2`, Number(row.user_id), `${mention(10003)} ${pick(REPLY_LINES)}`, reply);
  }
  return row;
};
// The older 40 top-level comments: pages 2 and 3 of the thread (the newest come first).
for (let i = 46; i > 6; i--) topLevel(i);
// The comment with 21 replies (two reply pages), some to a reply and some to a reply of a reply.
const head = add(POST, 'f31004_000', 10002, `这三本我都读过，最喜欢第一本！${mention(10003)} 你看完第三本了吗[/128214]`);
like(head, 10001, 10003, 10004, 10005);
let level2 = null;
let level3 = null;
for (let r = 1; r <= 21; r++) {
  const id = `f31004_000_r${String(r).padStart(2, '0')}`;
  const author = r % 3 === 1 ? 10003 : pick([10002, 10004, 10005, 10001]);
  let row;
  if (r % 4 === 2 && level2) {
    row = add(POST, id, author, `${mention(Number(level2.user_id))} ${pick(REPLY_LINES)}`, level2);
    level3 = row;
  } else if (r % 4 === 0 && level3) {
    row = add(POST, id, author, pick(REPLY_LINES), level3);
  } else {
    row = add(POST, id, author, pick(REPLY_LINES), head);
    level2 = row;
  }
  if (r % 5 === 0) like(row, 10003);
  // The newest top-level comments come in between.
  if (r % 4 === 3 && r / 4 < 6) topLevel(6 - Math.floor(r / 4));
}
for (let i = 6; i >= 1; i--) if (!comments.some((c) => c._id === `f31004_${String(i).padStart(3, '0')}`)) topLevel(i);

// Spread over the 18 minutes since the post, oldest first, a few seconds apart at the end.
const thread = comments.length;
comments.forEach((c, k) => (c.seconds_ago = Math.round(1070 - (k * 1060) / thread)));

// ---- short threads on other posts of the first feed page ----
const SHORT = {
  31001: ['千岛湖那段绿道太美了', '下次带上我！', '一百四十公里厉害了[/128170]'],
  31002: ['这个角度绝了', '六点二十记住了', '求参数', '雷峰塔的光真的好看', '用的什么镜头？', '周末也去蹲一次'],
  31005: ['胶片的颜色就是温柔', '什么相机？'],
  31006: ['雨后的九溪最好了', '空气都是甜的'],
};
const POST_AGE = { 31001: 540, 31002: 660, 31005: 1500, 31006: 1620 };
for (const [key, lines] of Object.entries(SHORT)) {
  const postId = Number(key);
  const from = comments.length;
  lines.forEach((text, i) => {
    const row = add(postId, `f${postId}_${String(i + 1).padStart(3, '0')}`, OTHERS[(i + postId) % OTHERS.length], text);
    if (i === 0) add(postId, `${row._id}_r1`, 10001, `${mention(Number(row.user_id))} 同感`, row);
  });
  const n = comments.length - from;
  comments.slice(from).forEach((c, k) => (c.seconds_ago = Math.round(POST_AGE[postId] - 30 - (k * (POST_AGE[postId] - 60)) / n)));
}

// ---- the newest video ("书店打卡", 31011): more top-level comments than the video sheet's first page ----
const VIDEO_LINES = [
  '这家店在哪里？想去', '猫猫好可爱[/128049]', '背景音乐是什么', '周末去打卡', '店里可以喝咖啡吗',
  '拍得好有氛围', '书架好高', '楼上+1', '营业到几点？', '安静的地方真难得',
  '求地址', '我上周也去了', '角落那只猫叫什么名字', '灯光好暖', '想在这里待一下午',
];
const VIDEO_POST = 31011;
const videoFrom = comments.length;
for (let i = 24; i >= 1; i--) {
  const row = add(VIDEO_POST, `f31011_${String(i).padStart(3, '0')}`, OTHERS[i % OTHERS.length], VIDEO_LINES[i % VIDEO_LINES.length]);
  if (i % 5 === 0) like(row, 10001);
  if (i === 2) add(VIDEO_POST, `${row._id}_r1`, 10003, `${mention(Number(row.user_id))} 在西湖边，导航搜书店就行`, row);
}
const videoCount = comments.length - videoFrom;
comments.slice(videoFrom).forEach((c, k) => (c.seconds_ago = Math.round(28700 - (k * 28000) / videoCount)));

writeFileSync(
  join(root, 'server', 'fixtures', 'feed_comments.json'),
  `${JSON.stringify({ comments, comment_likes: commentLikes }, null, 1)}\n`,
);
console.log(`${comments.length} comments, ${commentLikes.length} likes`);
