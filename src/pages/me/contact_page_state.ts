import { IObservableArray, makeAutoObservable, observable, runInAction } from 'mobx';
import { EventBus, eventBus, FocusEvent, Subscription } from '@/event/events';
import { ContactEntry, contactsFriends } from '@/http/api/user';
import { type JsonMap, userId } from '@/http/constants';
import { HttpException } from '@/http/http_exception';
import { refusalText } from '@/http/response_envelope';
import { contactsBook, type ContactsBook, type ContactsPermission, type PhoneContact } from '@/platform/contacts';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';

/**
 * What the user is told when the phone book cannot be read: refused this time, or not to be had
 * (refused for good, or a device without a phone book, such as a browser).
 */
export const CONTACTS_REFUSED: Partial<Record<ContactsPermission, string>> = {
  denied: 'Access to contact data denied',
  blocked: 'Contact data not available on device',
  unavailable: 'Contact data not available on device',
};

/** A stored number as the server takes it: every space removed, everything else kept. */
export function contactNumber(raw: string): string {
  return raw.replace(/\s/g, '');
}

/** The request's entries: each contact's name (null when it has none) and numbers, in the book's order. */
export function contactEntries(contacts: readonly PhoneContact[]): ContactEntry[] {
  return contacts.map((c) => ({ user_name: c.name ?? null, phone_number: c.numbers.map(contactNumber) }));
}

/** The rows of the answer, as the server sends them (each with the contact's name from the book). */
export function contactRows(data: unknown[]): JsonMap[] {
  return data.filter((row): row is JsonMap => row !== null && typeof row === 'object' && !Array.isArray(row));
}

/**
 * The phone-contacts tab: nothing is read until the user asks ("查看", then "继续") and the
 * permission is granted; then the whole book goes out at once and the answer is shown whole. A
 * follow from anywhere shows the server's new state on the row.
 */
export class ContactPageState {
  readonly rows: IObservableArray<JsonMap> = observable.array<JsonMap>([], { deep: false });
  loaded = false;
  private asking = false;
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly book: ContactsBook = contactsBook,
    private readonly bus: EventBus = eventBus,
  ) {
    makeAutoObservable<ContactPageState, 'asking' | 'subscription' | 'disposed' | 'book' | 'bus'>(this, {
      rows: false,
      asking: false,
      subscription: false,
      disposed: false,
      book: false,
      bus: false,
    });
  }

  start(): void {
    this.subscription = this.bus.on(FocusEvent, (e) => this.onFocus(String(e.userId), e.focusStatus));
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** The permission as it stands, asked for when asking may still help. */
  async getContactPermission(): Promise<ContactsPermission> {
    const status = await this.book.getPermission();
    return status === 'undetermined' || status === 'denied' ? this.book.requestPermission() : status;
  }

  handleInvalidPermissions(status: ContactsPermission): void {
    const text = CONTACTS_REFUSED[status];
    if (text) showToast(text);
  }

  /** Reads the book and asks the server which entries have an account; one run at a time. */
  async askPermissions(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const status = await this.getContactPermission();
      if (status !== 'granted') return this.handleInvalidPermissions(status);
      const contacts = await this.book.readAll();
      const env = await contactsFriends(contactEntries(contacts), userId.get());
      if (this.disposed) return;
      if (env.code !== 200 || !Array.isArray(env.data)) return showToast(refusalText(env));
      const rows = contactRows(env.data);
      runInAction(() => {
        this.rows.replace(rows);
        this.loaded = true;
      });
    } catch (e) {
      // A transport failure was shown by the REST client; the view stays as it was.
      if (!(e instanceof HttpException)) LogUtils.w('ContactPage.askPermissions', String(e));
    } finally {
      this.asking = false;
    }
  }

  private onFocus(target: string, status: number): void {
    this.rows.forEach((row, i) => {
      if (row.user_id != null && String(row.user_id) === target && row.concernStatus !== status) this.rows[i] = { ...row, concernStatus: status };
    });
  }
}
