/*
 * Checks the grey line for a group call, first the function that words it and then the component
 * that shows it. Both use one fake group service that knows four members; the component gets it
 * through the service locator, so it must be registered before anything is rendered. Records are
 * built as JSON and read by the real parser.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ImCustomElem, ImGroupMemberFullInfo, ImMessage, ImValueCallback } from '@/platform/im';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { getCallMessage } from '@/parlo/ui/utils/calling_message';
import { ParloGroupCallTipsElem, resolveCallLine } from './parlo_group_tips_elem';

/**
 * The members differ in which name fields they have, to show the order of choice: "10002" has both
 * a remark and a nickname and appears as 舟舟, while "10004" has neither and falls back to the user
 * ID.
 */
const MEMBERS: Record<string, Partial<ImGroupMemberFullInfo>> = {
  '10001': { userID: '10001', nickName: '小禾' },
  '10002': { userID: '10002', friendRemark: '舟舟', nickName: '阿舟' },
  '10003': { userID: '10003', nameCard: '猫猫' },
  '10004': { userID: '10004' },
};

const groups = {
  getGroupMembersInfo: jest.fn(async (_groupID: string, ids: string[]) =>
    new ImValueCallback(0, '', ids.filter((id) => MEMBERS[id]).map((id) => new ImGroupMemberFullInfo(MEMBERS[id]))),
  ),
};

function record(actionType: number, inviteeList: string[], data: Record<string, unknown> = { call_type: 1 }) {
  // The caller is fixed as "10002", so 舟舟 is the name a started call should show.
  return JSON.stringify({ businessID: 1, actionType, inviter: '10002', inviteeList, inviteID: 'x', data: JSON.stringify(data) });
}

describe('group call line', () => {
  it.each([
    ['started: the caller by name', record(1, ['10001']), '舟舟发起通话'],
    ['cancelled', record(2, ['10001']), '取消通话'],
    ['accepted: the invitees by user id', record(3, ['10001', '10003']), '10001、10003接受通话'],
    ['rejected: the invitees by user id', record(4, ['10001', '10003']), '10001、10003拒绝通话'],
    ['not answered: the invitees by name', record(5, ['10001', '10003', '10004']), '小禾、猫猫、10004超时未接听'],
    ['not answered by members the group does not find', record(5, ['20001']), '超时未接听'],
    ['an action not known', record(9, ['10001']), null],
  ])('%s', async (_what, data, expected) => {
    await expect(resolveCallLine(getCallMessage({ data })!, 'g', groups)).resolves.toBe(expected);
  });

  describe('the line', () => {
    // The fake has just the one method the line calls, hence the cast.
    beforeAll(() => serviceLocator.registerSingleton(GroupServices, groups as unknown as GroupServices));

    const show = (data: string) =>
      render(<ParloGroupCallTipsElem message={new ImMessage({ msgID: 'c', elemType: 2, groupID: 'g', customElem: new ImCustomElem({ data }) })} />);

    it('names who did not answer once the group answered', async () => {
      show(record(5, ['10001', '10003']));
      // Names are asked for after the first render, so the placeholder stands until the answer
      // arrives; waiting inside `act` lets that state change be drawn.
      expect(screen.getByTestId('parlo.group_call_tips_elem')).toHaveTextContent('[自定义]');
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(screen.getByTestId('parlo.group_call_tips_elem')).toHaveTextContent('小禾、猫猫超时未接听');
    });

    it('shows the length of a finished call whatever the names', async () => {
      // 125 seconds is 2 × 60 + 5. The caller's name is still resolved for this record, but a
      // length of at least 1 takes precedence when the line is drawn.
      show(record(1, ['10001'], { call_type: 1, call_end: 125 }));
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(screen.getByTestId('parlo.group_call_tips_elem')).toHaveTextContent('通话时间：02:05');
    });

    it('shows "[自定义]" for a record it cannot read', () => {
      // No wait is needed: the placeholder is there from the first render.
      show(JSON.stringify({ businessID: 1, actionType: 1 }));
      expect(screen.getByTestId('parlo.group_call_tips_elem')).toHaveTextContent('[自定义]');
    });
  });
});
