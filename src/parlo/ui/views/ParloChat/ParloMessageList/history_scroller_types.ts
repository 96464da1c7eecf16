import type { ReactElement } from 'react';
import type { ImMessage } from '@/platform/im';
import type { HistoryScrollController } from './history_scroll_controller';

export interface HistoryScrollerProps {
  /** Newest first; position 0 is drawn at the bottom. */
  messages: readonly ImMessage[];
  keyOf: (message: ImMessage) => string;
  /** Everything a row shows; a row is drawn again only when it, or `renderItem`, changes. */
  signatureOf: (message: ImMessage) => string;
  renderItem: (message: ImMessage) => ReactElement;
  controller: HistoryScrollController;
  /** The oldest loaded row came within the cache extent of the visible area. */
  onOldestNear: () => void;
  testID?: string;
}
