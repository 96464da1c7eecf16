// Writes the stand-in's feed posts (server/fixtures/feed_posts.json) and the pictures and videos
// they show (server/fixtures/files/feed/). Run with `npm run assets:feed`; the outputs are
// committed, so nothing at start-up depends on this script. The same seed gives the same files.
//
// Each post carries "minutes_ago" instead of a creation time: the stand-in turns it into one when
// it loads its data, so the feeds always read "刚刚", "5分钟前", "昨天 …" as a user would see them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { h264Mp4 } from './lib/h264_mp4.mjs';
import { random } from './lib/seeded_random.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const filesDir = join(root, 'server', 'fixtures', 'files');

function write(name, bytes) {
  const path = join(filesDir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

const rnd = random(20240621);
const pick = (list) => list[Math.floor(rnd() * list.length)];
const int = (lo, hi) => lo + Math.floor(rnd() * (hi - lo + 1));

// ---------- pictures ----------

function png(w, h, paint) {
  const img = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * w + x) * 4;
      img.data[i] = r;
      img.data[i + 1] = g;
      img.data[i + 2] = b;
      img.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(img, { colorType: 2 });
}

const mix = (c1, c2, t) => c1.map((v, i) => Math.round(v + (c2[i] - v) * Math.max(0, Math.min(1, t))));

/** A landscape of sky, sun or moon, two ranges of hills and water; every picture its own colours. */
function scene(w, h, { sky, hill, sun, water }) {
  const phase = rnd() * 6;
  const sunX = 0.2 + rnd() * 0.6;
  return png(w, h, (x, y) => {
    const u = x / w;
    const v = y / h;
    const far = 0.5 + Math.sin(u * 7 + phase) * 0.06 + Math.sin(u * 17 + phase) * 0.02;
    const near = 0.66 + Math.cos(u * 5 + phase) * 0.05;
    if (v > 0.8) return mix(water, [255, 255, 255], Math.sin(x / 9 + y / 3) > 0.92 ? 0.5 : 0);
    if (v > near) return mix(hill, [10, 30, 20], 0.35 + (v - near));
    if (v > far) return mix(hill, sky, 0.35);
    if (Math.hypot((u - sunX) * w, (v - 0.28) * h) < Math.min(w, h) * 0.08) return sun;
    return mix(sky, [255, 255, 255], v * 0.9);
  });
}

/** A still life: a plate or a book on a table, for the food and reading circles. */
function table(w, h, { cloth, thing, accent }) {
  const cx = 0.35 + rnd() * 0.3;
  return png(w, h, (x, y) => {
    const u = x / w;
    const v = y / h;
    const d = Math.hypot((u - cx) * w, (v - 0.55) * h) / Math.min(w, h);
    if (d < 0.18) return mix(thing, accent, Math.sin(x / 6) * Math.cos(y / 6) > 0.4 ? 0.6 : 0);
    if (d < 0.26) return [250, 250, 246];
    return mix(cloth, [255, 255, 255], ((Math.floor(x / 24) + Math.floor(y / 24)) % 2) * 0.12 + v * 0.1);
  });
}

const looks = [
  { sky: [100, 181, 246], hill: [56, 142, 60], sun: [255, 241, 118], water: [41, 121, 255] },
  { sky: [255, 183, 77], hill: [109, 76, 65], sun: [255, 255, 255], water: [255, 138, 101] },
  { sky: [38, 50, 56], hill: [69, 90, 100], sun: [255, 238, 88], water: [55, 71, 79] },
  { sky: [129, 212, 250], hill: [0, 137, 123], sun: [255, 255, 255], water: [0, 150, 136] },
  { sky: [206, 147, 216], hill: [123, 31, 162], sun: [255, 213, 79], water: [149, 117, 205] },
  { sky: [255, 204, 188], hill: [121, 85, 72], sun: [255, 255, 255], water: [161, 136, 127] },
  { sky: [178, 235, 242], hill: [46, 125, 50], sun: [255, 236, 179], water: [77, 182, 172] },
  { sky: [255, 171, 145], hill: [78, 52, 46], sun: [255, 245, 157], water: [255, 112, 67] },
];
const plates = [
  { cloth: [255, 224, 178], thing: [230, 81, 0], accent: [255, 213, 79] },
  { cloth: [200, 230, 201], thing: [121, 85, 72], accent: [255, 255, 255] },
  { cloth: [187, 222, 251], thing: [198, 40, 40], accent: [255, 205, 210] },
  { cloth: [225, 190, 231], thing: [69, 39, 160], accent: [179, 157, 219] },
];
const sizes = [
  [480, 320],
  [640, 360],
  [360, 640],
  [400, 400],
  [320, 480],
  [600, 450],
  [720, 405],
  [405, 720],
];

/** The picture pool: names and sizes, by kind. */
const pictures = { scene: [], table: [] };
for (let i = 0; i < 24; i++) {
  const [w, h] = sizes[i % sizes.length];
  const name = `feed/s${String(i + 1).padStart(2, '0')}.png`;
  write(name, scene(w, h, looks[i % looks.length]));
  pictures.scene.push({ name, w, h });
}
for (let i = 0; i < 12; i++) {
  const [w, h] = sizes[(i * 3) % sizes.length];
  const name = `feed/t${String(i + 1).padStart(2, '0')}.png`;
  write(name, table(w, h, plates[i % plates.length]));
  pictures.table.push({ name, w, h });
}

// ---------- videos ----------

/** A two-second clip alternating two frames; sides are whole macroblocks (16 px). */
function clip(name, w, h, a, b) {
  const fps = 10;
  const frames = Array.from({ length: fps * 2 }, (_, i) => (i % fps === 0 ? (i === 0 ? a : b) : null));
  write(`feed/${name}.mp4`, h264Mp4({ width: w, height: h, fps, frames }));
  write(`feed/${name}.png`, png(w * 2, h * 2, (x, y) => a(x / 2, y / 2)));
  return { video: `feed/${name}.mp4`, cover: `feed/${name}.png`, w, h };
}
const videos = [
  clip('v1', 96, 64, (x, y) => (y < 38 ? mix([100, 181, 246], [255, 255, 255], y / 64) : [56, 142, 60]), (x, y) => (Math.hypot(x - 48, y - 32) < 18 ? [255, 235, 59] : [255, 112, 67])),
  clip('v2', 64, 112, (x, y) => (y < 70 ? mix([255, 183, 77], [255, 255, 255], y / 112) : [109, 76, 65]), (x, y) => (Math.abs(x - 32) < 10 ? [255, 255, 255] : [38, 50, 56])),
  clip('v3', 80, 80, (x, y) => (Math.hypot(x - 40, y - 40) < 26 ? [230, 81, 0] : [255, 224, 178]), (x, y) => (Math.hypot(x - 40, y - 40) < 26 ? [198, 40, 40] : [200, 230, 201])),
];

// ---------- posts ----------

const circles = {
  20001: { sections: [[101, '骑行路线'], [102, '装备交流']], kind: 'scene' },
  20002: { sections: [[201, '风光'], [202, '人像']], kind: 'scene' },
  20003: { sections: [[0, '']], kind: 'table' },
  20004: { sections: [[401, '书单']], kind: 'table' },
};

/** Titles and texts by circle, as people write them: mentions, topics and emoji in plain text. */
const writing = {
  20001: [
    ['周末环湖一圈', '早上六点出发，苏堤上人还很少，风吹着特别舒服 🚴 #骑行# 有没有一起的？'],
    ['龙井村爬坡记录', '坡不长但是陡，最后两百米真的是推上去的 😅 @阿舟 下次你带路'],
    ['新手第一次骑行', '买了车一个月终于敢上路了，骑了十五公里，腿有点酸但是很开心！'],
    ['九溪烟树', '雨后的九溪特别安静，溪水声一路跟着走。'],
    ['头盔怎么选', '最近在纠结要不要换个轻一点的头盔，大家都用什么牌子？#装备# 求推荐 🤔'],
    ['夜骑钱塘江', '江边的灯亮起来真好看，记得带尾灯，注意安全 💡'],
    ['补胎小技巧', '出门一定要带补胎工具和打气筒，今天在半路扎胎幸亏带了。'],
    ['', '今天的云好低，骑着骑着就下雨了 ☔'],
    ['五云山拉练', '爬升四百米，下坡刹车要点刹，别一直捏着 @山野行者 你说的对'],
    ['骑行装备清单', '水壶、能量胶、补胎片、手机支架、尾灯，缺一不可。#骑行# #装备#'],
    ['环千岛湖两天骑行记', '第一天从文渊狮城出发，沿着湖边的绿道一路向东，上午阳光正好，湖面像镜子一样。中午在路边的小店吃了鱼头，老板说这是今天早上刚捞上来的。下午开始起风，逆风骑了二十公里，大家轮流领骑，终于在天黑前到了住的地方。第二天下了小雨，路面有点滑，下坡的时候一定要控制速度。全程一百四十公里，累但是值得 🚴 #骑行# @阿舟 @山野行者 下次还一起！'],
  ],
  20002: [
    ['断桥残雪', '终于等到一场雪，早上五点去占位，值了 ❄'],
    ['城市夜景', '三脚架加长曝光十秒，车流变成了光带。#夜景#'],
    ['人像练习', '第一次给朋友拍人像，逆光真的好看 @西湖边的猫 谢谢你当模特'],
    ['雷峰塔日落', '六点二十的光最好，晚五分钟就没了 🌅'],
    ['胶片的颜色', '翻出了老相机，冲出来的颜色有种说不出的温柔。#胶片#'],
    ['', '随手拍，今天的天空像一幅油画 🎨'],
    ['曲院风荷', '荷花开了，早上去人少，光线也柔和。'],
    ['手机也能拍大片', '构图比器材重要，三分法先练起来 📷 #摄影技巧#'],
    ['灵隐寺的秋', '银杏叶黄了一地，拍的时候一直有人入镜 😂'],
    ['星空初体验', '在山顶等了两个小时，终于拍到银河！@阿舟 下次还去'],
  ],
  20003: [
    ['宝藏面馆', '片儿川汤头很足，老板人超好，人均二十块吃到撑 😋'],
    ['深夜食堂', '凌晨一点还开着的烧烤店，鸡翅烤得刚刚好 #美食#'],
    ['新开的咖啡店', '拿铁拉花很漂亮，豆子偏酸，喜欢的可以去试试 @咖啡不加糖'],
    ['葱包桧', '小时候的味道，现在越来越难找到正宗的了 😢'],
    ['', '今天的早饭：小笼包加豆浆 🥯'],
    ['东坡肉攻略', '肥而不腻，入口即化，配一碗白米饭太满足了 #美食# 😍'],
    ['网红店避雷', '排了一个小时，味道一般，价格还贵，不推荐。'],
    ['周末自己做饭', '第一次做红烧排骨，居然成功了 🎉 @小禾 来尝尝'],
    ['糕点铺', '桂花糕甜而不腻，买了两盒带回家。'],
    ['夜市小吃', '臭豆腐、糖葫芦、烤鱿鱼，走一圈就饱了 😋'],
    ['一家开了三十年的老店', '店面不大，只有六张桌子，墙上贴满了老照片。老板说他年轻的时候在上海学的手艺，回杭州开了这家店，一开就是三十年。招牌是红烧划水和油爆虾，虾壳炸得酥脆，连壳一起吃。饭点一定要早点去，不然要等很久。结账的时候老板还送了一小碟酱萝卜，说是自己家腌的 😋 #美食# @咖啡不加糖 你一定要去试试'],
  ],
  20004: [
    ['六月书单', '这个月读完了三本，最喜欢的是一本讲城市历史的书 #读书#'],
    ['读书会回顾', '周六在图书馆的分享很热闹，下次主题是科幻 @西湖边的猫'],
    ['', '雨天最适合窝在家里看书 ☕'],
    ['一本好书', '读到凌晨两点，合上书的时候有点舍不得 📖'],
    ['书店打卡', '新开的独立书店，角落里有猫，安静得只听见翻书声 🐱'],
    ['关于慢阅读', '一天十页也好，重要的是坚持。#读书# 你们每天读多久？'],
    ['借书推荐', '图书馆新到一批旅行文学，推荐给想出门又出不去的朋友。'],
    ['读书笔记', '把划线的句子抄在本子上，过一阵再看感受完全不同。'],
  ],
};

/** Who writes where, with the place each writer usually posts from. */
const writers = [
  { user: 10001, circles: [20001, 20004, 20003], counties: ['西湖区', '西湖区', '滨江区'] },
  { user: 10002, circles: [20002, 20001], counties: ['上城区', '西湖区', '上城区'] },
  { user: 10003, circles: [20004, 20002], counties: ['西湖区', '拱墅区'] },
  { user: 10004, circles: [20001], counties: ['余杭区', '滨江区', '西湖区'] },
  { user: 10005, circles: [20003, 20002], counties: ['拱墅区', '上城区', '滨江区'] },
];
// Each district gets several pages of posts; the order sets who writes which post.
const schedule = [0, 1, 4, 2, 1, 3, 4, 0, 1, 4, 2, 3, 1, 4, 0];

const posts = [];
const COUNT = 180;
let minutes = 0;
for (let i = 0; i < COUNT; i++) {
  const w = writers[schedule[i % schedule.length]];
  const circleId = pick(w.circles);
  const circle = circles[circleId];
  const [typeId, typeName] = pick(circle.sections);
  const [title, text] = pick(writing[circleId]);
  // Newest first: a minute, minutes, hours, then days apart, so every form of the time label shows.
  minutes += i < 6 ? int(1, 12) : i < 20 ? int(20, 160) : int(200, 1100);
  const roll = rnd();
  const kind = roll < 0.13 ? 0 : roll < 0.27 ? 2 : 1;
  const post = {
    post_id: 31001 + i,
    user_id: w.user,
    circle_id: circleId,
    type_id: typeId,
    type_name: typeName,
    post_title: title,
    post_text: text,
    fodder_paths: [],
    post_content_type: kind,
    image_width: 0.0,
    image_height: 0.0,
    audioCovers: '',
    audit_flag: 1,
    post_provincial: '浙江省',
    post_burg: '杭州市',
    post_county: pick(w.counties),
    post_latitude: '30.2741',
    post_longitude: '120.1551',
    post_forward: int(0, 8),
    minutes_ago: minutes,
    likes_extra: rnd() < 0.08 ? int(1000, 23456) : int(0, 40),
  };
  if (kind === 1) {
    const pool = pictures[circle.kind];
    // Mostly one to four pictures, now and then a full grid, once more than nine.
    const n = i === 7 ? 12 : rnd() < 0.45 ? 1 : rnd() < 0.7 ? int(2, 4) : int(5, 9);
    const start = int(0, pool.length - 1);
    const chosen = Array.from({ length: n }, (_, k) => pool[(start + k) % pool.length]);
    post.fodder_paths = chosen.map((p) => p.name);
    post.image_width = chosen[0].w;
    post.image_height = chosen[0].h;
  } else if (kind === 2) {
    const v = pick(videos);
    post.fodder_paths = [v.video];
    post.audioCovers = v.cover;
    post.image_width = v.w;
    post.image_height = v.h;
  }
  // One of the signed-in accounts' own posts waits for review and never reaches a feed.
  if (i === 15) post.audit_flag = 0;
  posts.push(post);
}

// Likes by the seeded users, in the order they were given; the first two posts are liked by all.
const likes = [];
for (const p of posts) {
  const everyone = p.post_id < 31003;
  for (const u of [10002, 10003, 10004, 10005, 10000, 10001]) {
    if (u !== p.user_id && (everyone || rnd() < 0.35)) likes.push({ post_id: p.post_id, user_id: u });
  }
}

const out = join(root, 'server', 'fixtures', 'feed_posts.json');
writeFileSync(out, `${JSON.stringify({ posts, post_likes: likes }, null, 1)}\n`);
console.log(`${posts.length} posts, ${likes.length} likes, ${pictures.scene.length + pictures.table.length} pictures, ${videos.length} videos`);
