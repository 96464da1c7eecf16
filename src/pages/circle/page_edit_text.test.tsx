/*
 * Renders EditText, types into its field, presses "完成" and looks at what reaches a mocked pop.
 * Without a validator the text goes back exactly as typed; with circleNameFault a faulty name
 * gives a toast and no pop.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { circleNameFault } from '@/bean/circle_record';
import * as navigation from '@/utils/navigation';
import { toastStore } from '@/utils/toast_utils';
import { EditText } from '@/pages/circle/page_edit_text';

beforeEach(() => toastStore.clear());

describe('EditText', () => {
  it('hands back the text as typed, line breaks and empty text included', () => {
    // With pop replaced nothing closes the page, so one render can be edited and pressed twice.
    const pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    render(<EditText title="圈子简介" value="旧简介" />);
    fireEvent.changeText(screen.getByTestId('channel_name_page.field'), '');
    fireEvent.press(screen.getByTestId('channel_name_page.done'));
    fireEvent.changeText(screen.getByTestId('channel_name_page.field'), '一\n二');
    fireEvent.press(screen.getByTestId('channel_name_page.done'));
    expect(pop.mock.calls.map((c) => c[0])).toEqual(['', '一\n二']);
    pop.mockRestore();
  });

  // The second text has 15 characters, one over the limit its toast names.
  it.each([
    ['   ', '请输入圈子名称'],
    ['一二三四五六七八九十一二三四五', '圈子名称最多14个字符'],
  ])('with a validator, %p stays on the page with "%s"', (text, toast) => {
    const pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    render(<EditText title="圈子名称" value="西湖骑行圈" validate={circleNameFault} />);
    fireEvent.changeText(screen.getByTestId('channel_name_page.field'), text);
    fireEvent.press(screen.getByTestId('channel_name_page.done'));
    expect([pop.mock.calls, toastStore.history]).toEqual([[], [toast]]);
    fireEvent.changeText(screen.getByTestId('channel_name_page.field'), ' 湖畔骑行 ');
    fireEvent.press(screen.getByTestId('channel_name_page.done'));
    // The outer spaces survive: the validator only judges the text, and EditText passes it on
    // untrimmed.
    expect(pop.mock.calls.map((c) => c[0])).toEqual([' 湖畔骑行 ']);
    pop.mockRestore();
  });
});
