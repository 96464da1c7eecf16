// Answer codes of the messaging SDK and service. 0 is success; the kit reads 10015 (group gone),
// 80001 and 80002 (content refused), 20020 and 20014 (member list of a gone group, of a non-member).

export const ImCode = {
  OK: 0,
  INVALID_PARAMETERS: 6001,
  UNKNOWN_OPERATION: 6002,
  TIMEOUT: 6012,
  SDK_NOT_INITIALIZED: 6013,
  NOT_LOGGED_IN: 6014,
  NETWORK_DISCONNECTED: 6015,
  MEDIA_UPLOAD_FAILED: 6017,
  MESSAGE_NOT_FOUND: 6223,
  SIG_EXPIRED: 70001,
  SIG_INVALID: 70003,
  USER_NOT_FOUND: 20003,
  NO_PERMISSION: 10017,
  NOT_GROUP_MEMBER: 10007,
  GROUP_NOT_FOUND: 10015,
  REVOKE_TIME_LIMIT: 10031,
  MEMBER_LIST_GROUP_NOT_FOUND: 20020,
  MEMBER_LIST_NOT_MEMBER: 20014,
  ALREADY_GROUP_MEMBER: 10013,
  /** A group that cannot mention all its members. */
  AT_ALL_NOT_SUPPORTED: 10004,
  CONTENT_REFUSED: 80001,
  CONTENT_TOO_LONG: 80002,
} as const;

export const ImCodeText: Record<number, string> = {
  [ImCode.INVALID_PARAMETERS]: '参数无效',
  [ImCode.UNKNOWN_OPERATION]: '未知的操作',
  [ImCode.TIMEOUT]: '请求超时',
  [ImCode.SDK_NOT_INITIALIZED]: 'SDK 未初始化',
  [ImCode.NOT_LOGGED_IN]: '未登录',
  [ImCode.NETWORK_DISCONNECTED]: '网络连接已断开',
  [ImCode.MEDIA_UPLOAD_FAILED]: '媒体文件上传失败',
  [ImCode.MESSAGE_NOT_FOUND]: '消息不存在',
  [ImCode.SIG_EXPIRED]: 'UserSig 已过期',
  [ImCode.SIG_INVALID]: 'UserSig 校验失败',
  [ImCode.USER_NOT_FOUND]: '用户不存在',
  [ImCode.NO_PERMISSION]: '没有权限',
  [ImCode.NOT_GROUP_MEMBER]: '不是群成员',
  [ImCode.GROUP_NOT_FOUND]: '群组不存在',
  [ImCode.REVOKE_TIME_LIMIT]: '消息已超过可撤回时间',
  [ImCode.MEMBER_LIST_GROUP_NOT_FOUND]: '群组不存在',
  [ImCode.MEMBER_LIST_NOT_MEMBER]: '不是群成员',
  [ImCode.ALREADY_GROUP_MEMBER]: '已是群成员',
  [ImCode.CONTENT_REFUSED]: '消息包含不允许发送的内容',
  [ImCode.CONTENT_TOO_LONG]: '消息内容过长',
};

export function codeText(code: number): string {
  return ImCodeText[code] ?? '请求失败';
}
