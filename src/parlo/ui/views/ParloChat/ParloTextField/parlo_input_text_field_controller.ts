import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';

export enum ActionType {
  hideAllPanel = 'hideAllPanel',
  longPressToAt = 'longPressToAt',
}

/** The field's text, shared with the screen, which also writes into it. */
export class TextEditingController extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/**
 * What the chat screen (and through it the host page) asks of the input field: close its panels,
 * or insert a mention of a member whose avatar was long-pressed.
 */
export class ParloInputTextFieldController extends ChangeNotifier {
  readonly textEditingController = new TextEditingController();
  actionType: ActionType | null = null;
  atNickName = '';
  atUserID = '';
  private draftTaken = false;

  /** True the first time only: the conversation's saved draft goes into the field once per screen. */
  takeDraftOnce(): boolean {
    if (this.draftTaken) return false;
    this.draftTaken = true;
    return true;
  }

  hideAllPanel(): void {
    this.actionType = ActionType.hideAllPanel;
    this.notifyListeners();
  }

  longPressToAt(nickName: string, userID: string): void {
    this.atNickName = nickName;
    this.atUserID = userID;
    this.actionType = ActionType.longPressToAt;
    this.notifyListeners();
  }

  /** Replaces the field's text (the view model puts a refused text back this way) and answers it. */
  setText(text: string): string {
    this.textEditingController.text = text;
    return text;
  }
}
