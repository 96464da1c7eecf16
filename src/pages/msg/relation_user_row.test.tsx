/*
 * Pins the text and colour pairs of `followLook`, including `'0'` read as a number and
 * `undefined`, which becomes NaN.
 */
import { followLook } from './relation_user_row';

describe('the follow button of a relation row', () => {
  it.each([
    [0, '关注', '#5AC5AF'],
    [1, '已关注', '#E0E0E0'],
    [2, '已关注', '#5AC5AF'],
    [undefined, '已关注', '#5AC5AF'],
    ['0', '关注', '#5AC5AF'],
  ])('attentionStatus %p reads %s', (status, text, color) => {
    expect(followLook(status)).toEqual({ text, color });
  });
});
