import React, { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { MessageElemType } from '@/platform/im';
import { IM_IMAGE_TYPE_NUMBERS, ImImageTypeName } from '@/parlo/ui/constants/history_message_constant';
import type { KitGroupTipsElem, KitImImage, KitMessage } from './message_shape';
import {
  customMessageAbstract,
  groupTipsAbstract,
  messageAbstract,
  present,
  type MessageSummaryTexts,
} from './message_summary';
import { LogUtils } from '@/utils/log_utils';

export class MessageUtils {
  /** Waits for a message operation and gives its result unchanged. */
  static async handleMessageError<T>(operation: Promise<T>): Promise<T> {
    return await operation;
  }

  static getDisplayName(message: KitMessage): string {
    if (present(message.friendRemark)) return message.friendRemark;
    if (present(message.nameCard)) return message.nameCard;
    if (present(message.nickName)) return message.nickName;
    return message.sender ?? '';
  }

  /** The picture of the last type name in `order` that the list has, or null. */
  static getImageFromImgList<T extends KitImImage>(
    list: readonly (T | null | undefined)[] | null | undefined,
    order: readonly string[],
  ): T | null {
    try {
      if (!list) throw new TypeError('the image list is absent');
      let picked: T | null = null;
      for (const name of order) {
        const type = IM_IMAGE_TYPE_NUMBERS[name as ImImageTypeName];
        const found = list.find((image): image is T => !!image && type !== undefined && image.type === type);
        if (found) picked = found;
      }
      return picked;
    } catch (e) {
      LogUtils.w(`getImageFromImgList error ${String(e)}`);
      return null;
    }
  }

  /** The one-line summary of a message; a host may word custom and group tips messages its own way. */
  static getAbstractMessage<M extends KitMessage>(message: M, texts?: MessageSummaryTexts<M>): string {
    return messageAbstract(message, texts);
  }

  static groupTipsMessageAbstract(elem: KitGroupTipsElem | null | undefined): string {
    return groupTipsAbstract(elem);
  }

  static handleCustomMessageString(message: KitMessage): string {
    return customMessageAbstract(message);
  }

  /** A tips line with 10 of space above and below. */
  static wrapMessageTips(child: ReactNode): ReactElement {
    return <View style={{ marginVertical: 10 }}>{child}</View>;
  }

  /** Whole seconds as clock text: "0:05", "1:05", "1:00:05"; "0:01" for none, "1d+" from a day. */
  static formatVideoTime(seconds: number): string {
    if (seconds <= 0) return '0:01';
    if (seconds >= 86400) return '1d+';
    let rest = Math.floor(seconds);
    const parts: number[] = [];
    if (rest >= 3600) {
      parts.push(Math.floor(rest / 3600));
      rest %= 3600;
    }
    parts.push(rest >= 60 ? Math.floor(rest / 60) : 0);
    rest %= 60;
    parts.push(rest);
    return parts.map((p, i) => (i > 0 && p < 10 ? `0${p}` : String(p))).join(':');
  }

  /** True for a JSON object whose "businessID" is the number 1. */
  static isCallingData(text: string): boolean {
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('not a JSON object');
      }
      return (decoded as Record<string, unknown>).businessID === 1;
    } catch {
      LogUtils.d('isCallingData json parse error');
      return false;
    }
  }

  static isGroupCallingMessage(message: KitMessage): boolean {
    return (
      message.elemType === MessageElemType.custom &&
      MessageUtils.isCallingData(message.customElem?.data ?? '') &&
      present(message.groupID)
    );
  }
}
