/*
 * Pins label and colour separately: the label depends on user_id first, the colour on status 1
 * alone, so status 2 reads "已关注" and still has the main colour.
 */
import { contactButtonLook } from './page_my_fans_contacts';

describe('the button of a phone-book row', () => {
  it.each([
    ['no account', '邀请Ta', '#5AC5AF', { concernStatus: 0 }],
    ['no account, status 1', '邀请Ta', '#E0E0E0', { user_id: null, concernStatus: 1 }],
    ['not followed', '关注', '#5AC5AF', { user_id: 10003, concernStatus: 0 }],
    ['followed', '已关注', '#E0E0E0', { user_id: 10003, concernStatus: 1 }],
    ['any other status', '已关注', '#5AC5AF', { user_id: 10003, concernStatus: 2 }],
  ])('%s reads %s', (_what, text, color, row) => {
    expect(contactButtonLook(row)).toEqual({ text, color });
  });
});
