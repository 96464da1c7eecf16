import React, { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { LinkPreviewModel } from './link_preview_model';
import { LinkText } from './link_text';
import { getURLMatches, getURLPreview, saveToLocalAndUpdate } from './link_utils';

/** The result of a preview fetch that found something; callers only test whether there is one. */
export class LinkPreviewContent {
  constructor(readonly preview: LinkPreviewModel) {}
}

export const LinkPreviewEntry = {
  /** The text form a preview is stored in. */
  linkInfoToString(model: LinkPreviewModel): string {
    return JSON.stringify(model.toMap());
  },

  /** A builder of the message's text with tappable links, or null when the message has no text. */
  getHyperlinksText(message: ImMessage): ((style?: StyleProp<TextStyle>) => ReactElement) | null {
    const text = message.textElem?.text;
    if (!text) return null;
    return (style) => <LinkText text={text} style={style} testID="parlo.link_text" />;
  },

  /**
   * Fetches the preview of the message's first link and, given `onUpdated`, starts storing it with
   * the message (not awaited). Later links never get a preview.
   */
  async getFirstLinkPreviewContent(message: ImMessage, onUpdated?: () => void): Promise<LinkPreviewContent | null> {
    const text = message.textElem?.text;
    if (!text) return null;
    const first = getURLMatches(text)[0];
    if (first === undefined) return null;
    const [model] = await getURLPreview([first]);
    if (!model) return null;
    if (onUpdated) void saveToLocalAndUpdate(message, model, onUpdated).catch(() => undefined);
    return new LinkPreviewContent(model);
  },
};
