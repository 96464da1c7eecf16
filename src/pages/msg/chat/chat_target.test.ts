/*
 * Table-driven checks of three conversions the chat screen relies on: a conversation record to the
 * id and kind of chat, a location description to a name and an address, and the settings to the
 * kit's chat configuration. Each row pairs an input with its expected result. The group receipt
 * types depend on an environment variable, so that block sets it for each row and has a hook that
 * runs after each test.
 */
import { ImConversation } from '@/platform/im';
import { chatTarget } from './chat_target';
import { locationParts, UNKNOWN_ADDRESS, UNKNOWN_PLACE } from './location_message_item';
import { GroupReceptAllowType } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import { appChatConfig } from './chat_config';

describe('chatTarget', () => {
  // A valid type wins over the prefix: with type 2, the id c2c_10002 does not start with group_,
  // so the result is an empty id and not user 10002. With neither a type nor the group_ prefix, as
  // in xyz, the kind falls back to 1.
  it.each([
    ['a one-to-one record', { conversationID: 'c2c_10002', type: 1, userID: '10002' }, { conversationID: '10002', conversationType: 1 }],
    ['a group record', { conversationID: 'group_hezhou_photo', type: 2, groupID: 'hezhou_photo' }, { conversationID: 'hezhou_photo', conversationType: 2 }],
    ['a record made from a user id alone', { conversationID: 'c2c_10005' }, { conversationID: '10005', conversationType: 1 }],
    ['a record made from a group id alone', { conversationID: 'group_hezhou_lounge' }, { conversationID: 'hezhou_lounge', conversationType: 2 }],
    ['a typed record without its user id', { conversationID: 'c2c_10003', type: 1 }, { conversationID: '10003', conversationType: 1 }],
    ['a record of another form', { conversationID: 'xyz' }, { conversationID: '', conversationType: 1 }],
    ['a group record whose id says otherwise', { conversationID: 'c2c_10002', type: 2 }, { conversationID: '', conversationType: 2 }],
  ])('%s', (_what, record, target) => {
    expect(chatTarget(new ImConversation(record))).toEqual(target);
  });
});

describe('locationParts', () => {
  // Only the first separator splits, so the last row keeps its second one inside the address. An
  // empty part is falsy and gets its placeholder.
  it.each([
    ['a name and an address', '九溪烟树/////浙江省杭州市西湖区九溪路', '九溪烟树', '浙江省杭州市西湖区九溪路'],
    ['no separator', '宝石山', '宝石山', UNKNOWN_ADDRESS],
    ['no description', null, UNKNOWN_PLACE, UNKNOWN_ADDRESS],
    ['an empty name', '/////北山街', UNKNOWN_PLACE, '北山街'],
    ['an address holding the separator again', '西湖/////北山街/////2号', '西湖', '北山街/////2号'],
  ])('%s', (_what, desc, name, address) => {
    expect(locationParts(desc)).toEqual({ name, address });
  });
});

describe('appChatConfig', () => {
  // A setting never stored counts as on; only a stored false hides the statuses, for one-to-one
  // and group chats alike.
  it.each([
    ['never stored', undefined, true],
    ['stored on', true, true],
    ['stored off', false, false],
  ])('read statuses when the setting is %s', (_what, stored, shown) => {
    const config = appChatConfig(stored);
    expect(config).toMatchObject({ showC2cReadStatus: shown, showGroupReadReceipts: shown, pushTitle: '', pushOppoChannelId: '', pushIosSound: '' });
  });

  const setting = process.env.EXPO_PUBLIC_CHAT_GROUP_RECEIPT_TYPES;
  afterEach(() => {
    process.env.EXPO_PUBLIC_CHAT_GROUP_RECEIPT_TYPES = setting;
  });

  // Names that map to no type are filtered out and the order is kept, so the last row gives work,
  // then public, despite the stray blanks.
  it.each([
    ['not set', '', []],
    ['one type', 'Meeting', [GroupReceptAllowType.meeting]],
    ['two types and one the service does not have', ' Work, Bogus ,Public', [GroupReceptAllowType.work, GroupReceptAllowType.public]],
  ])('group receipts with the setting %s', (_what, value, types) => {
    process.env.EXPO_PUBLIC_CHAT_GROUP_RECEIPT_TYPES = value;
    expect(appChatConfig(true).groupReceiptTypes).toEqual(types);
  });
});
