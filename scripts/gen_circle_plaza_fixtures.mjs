// Writes the circles of the plaza (server/fixtures/circle_plaza.json):
// enough circles in each category and district for several pages of the plaza and the nearby lists, and
// circles managed by the first seeded user, some still under review. Run with
// `node scripts/gen_circle_plaza_fixtures.mjs`; the output is committed. The same seed gives the same file.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { random } from './lib/seeded_random.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rnd = random(20241226);
const int = (lo, hi) => lo + Math.floor(rnd() * (hi - lo + 1));

const types = [
  { type_id: 1, type_name: '运动' },
  { type_id: 2, type_name: '摄影' },
  { type_id: 3, type_name: '美食' },
  { type_id: 4, type_name: '读书' },
  { type_id: 5, type_name: '旅行' },
  { type_id: 6, type_name: '音乐' },
  { type_id: 7, type_name: '宠物' },
  { type_id: 8, type_name: '手工' },
];
const places = [
  ['杭州市', '西湖区'],
  ['杭州市', '上城区'],
  ['杭州市', '滨江区'],
  ['宁波市', '江北区'],
];
const words = {
  1: ['夜跑', '羽毛球', '登山', '游泳', '飞盘', '篮球', '瑜伽', '徒步'],
  2: ['胶片', '街拍', '风光', '人像', '手机摄影'],
  3: ['小吃', '烘焙', '咖啡', '火锅', '家常菜'],
  4: ['读书会', '诗词', '科幻', '历史'],
  5: ['周末游', '露营', '自驾'],
  6: ['吉他', '合唱'],
  7: ['猫咪', '狗狗'],
  8: ['编织'],
};
// How many circles each category gets: the first more than two plaza pages of 30.
const counts = { 1: 64, 2: 14, 3: 12, 4: 8, 5: 6, 6: 0, 7: 4, 8: 0 };

const circles = [];
let id = 21001;
for (const { type_id, type_name } of types) {
  for (let i = 0; i < counts[type_id]; i++) {
    const [burg, county] = places[id % places.length];
    const word = words[type_id][i % words[type_id].length];
    const owner = id % 9 === 0 ? 10001 : [10002, 10003, 10004, 10005][(id >> 2) % 4];
    circles.push({
      circle_id: id,
      circle_name: `${county.slice(0, 2)}${word}${i + 1}号`,
      circle_avatar: `circle/c2000${1 + (id % 4)}.png`,
      bg_img: 'circle/bg20001.png',
      circle_introduce: i % 5 === 0 ? null : `${county}的${word}同好，一起玩。`,
      circle_commontext: '友善交流，禁止广告。',
      circle_provincial: '浙江省',
      circle_burg: burg,
      circle_county: county,
      circle_range: 2,
      circle_way: 1,
      circle_statu: 1,
      hot_Count: [-1, 0, 1, 2, 0, 3][id % 6],
      look_count: int(10, 9000),
      type_id,
      type_name,
      user_id: owner,
      // Circles of the first user: some still wait for review.
      audit_flag: owner === 10001 && id % 2 === 0 ? 0 : 1,
      postCircleTypes: [],
      create_time: `2024-0${1 + (i % 9)}-1${i % 10} 10:00:00`,
    });
    id++;
  }
}

// The categories themselves are seeded in circle_types.json; these names follow them.
const json = JSON.stringify({ circles }, null, 1);
writeFileSync(join(root, 'server', 'fixtures', 'circle_plaza.json'), `${json}\n`);
