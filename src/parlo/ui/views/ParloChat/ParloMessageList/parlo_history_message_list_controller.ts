import type { ImMessage } from '@/platform/im';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import { HistoryScrollController } from './history_scroll_controller';

export enum ScrollType {
  toIndex = 'toIndex',
  toIndexBegin = 'toIndexBegin',
}

/** Carries the rows' scroll requests (jump to a quoted message, align a tall one) to the list. */
export class ParloHistoryMessageListController extends ChangeNotifier {
  scrollType: ScrollType = ScrollType.toIndex;
  targetMessage: ImMessage | null = null;
  readonly scrollController: HistoryScrollController;

  constructor(scrollController?: HistoryScrollController | null) {
    super();
    this.scrollController = scrollController ?? new HistoryScrollController();
  }

  /** Jumps to a message and makes it blink. */
  readonly scrollToIndex = (message: ImMessage): void => {
    this.scrollType = ScrollType.toIndex;
    this.targetMessage = message;
    this.notifyListeners();
  };

  /** Brings the beginning of a message taller than the screen into view. */
  readonly scrollToIndexBegin = (message: ImMessage): void => {
    this.scrollType = ScrollType.toIndexBegin;
    this.targetMessage = message;
    this.notifyListeners();
  };
}
