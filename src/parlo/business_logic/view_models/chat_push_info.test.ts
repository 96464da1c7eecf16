/*
 * Pins the push text chosen for each element type and the exact `ext` string, on hand-built
 * messages.
 */
import { ImMessage, ImTextElem } from '@/platform/im';
import { pushDescOf, pushExtFor } from './chat_push_info';

describe('push information', () => {
  // 0 and 11 match no case of the switch, so they fall to its empty default.
  it.each([
    [2, '自定义消息'],
    [3, '图片消息'],
    [4, '语音消息'],
    [5, '视频消息'],
    [6, '文件消息'],
    [7, '位置消息'],
    [8, '表情消息'],
    [9, '群提示消息'],
    [10, '合并转发消息'],
    [0, ''],
    [11, ''],
  ])('element type %i is told as %j', (elemType, desc) => {
    expect(pushDescOf(new ImMessage({ elemType }))).toBe(desc);
  });

  it('a text message is told by its text', () => {
    expect(pushDescOf(new ImMessage({ elemType: 1, textElem: new ImTextElem({ text: '晚上见' }) }))).toBe('晚上见');
  });

  it('names the conversation as the push handlers read it, and survives quotes and backslashes', () => {
    expect(pushExtFor('c2c_10001')).toBe('{"conversationID": "c2c_10001"}');
    // Pasted in raw, this ID would close the string and the object early; parsing the result back
    // shows it stays one value.
    const odd = 'c2c_a"}, "x": "\\';
    expect(JSON.parse(pushExtFor(odd))).toEqual({ conversationID: odd });
  });
});
