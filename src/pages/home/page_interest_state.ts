import { makeAutoObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { JsonMap } from '@/http/constants';
import { getSecondaryClassification } from '@/http/api/user';
import type { Reply } from '@/http/response_envelope';
import { showToast } from '@/utils/toast_utils';

// The interest picker of a new account: at least four of the server's interests. It closes only
// with a choice of four or more, unless the list cannot offer four (it failed to load or holds
// fewer): then the user may skip it, so nobody is held on a page they cannot complete.

export const MIN_INTERESTS = 4;
export const TOO_FEW_TEXT = '至少选择四个感兴趣内容';

export interface InterestEntry {
  interest: JsonMap;
  selected: boolean;
}

export type InterestLoad = 'loading' | 'loaded' | 'failed';

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class InterestPageState {
  entries: InterestEntry[] = [];
  load: InterestLoad = 'loading';

  constructor(private readonly fetch: () => Promise<Reply<unknown>> = getSecondaryClassification) {
    makeAutoObservable<InterestPageState, 'fetch'>(this, { fetch: false, entries: observableShallow });
  }

  async start(): Promise<void> {
    runInAction(() => (this.load = 'loading'));
    let reply: Reply<unknown>;
    try {
      reply = await this.fetch();
    } catch {
      runInAction(() => (this.load = 'failed')); // the REST client has told the user
      return;
    }
    if (reply?.code !== 200 || !Array.isArray(reply.data)) {
      runInAction(() => (this.load = 'failed'));
      return;
    }
    const interests = reply.data.filter(isMap);
    runInAction(() => {
      this.entries = interests.map((interest) => observable({ interest, selected: false }, { interest: observableRef }));
      this.load = 'loaded';
    });
  }

  toggle(index: number): void {
    const entry = this.entries[index];
    if (entry) entry.selected = !entry.selected;
  }

  get selectedCount(): number {
    return this.entries.filter((e) => e.selected).length;
  }

  /** The button's text: the rule, then the count chosen over the count offered. */
  get buttonText(): string {
    return `至少选择四个感兴趣内容（${this.selectedCount}/${this.entries.length}）`;
  }

  get enough(): boolean {
    return this.selectedCount >= MIN_INTERESTS;
  }

  /** Whether the user may leave without four: the list, loaded or not, cannot offer four. */
  get maySkip(): boolean {
    return this.load !== 'loading' && this.entries.length < MIN_INTERESTS;
  }

  /** The chosen ids in the server's order of the interests. */
  get chosenIds(): unknown[] {
    return this.entries.filter((e) => e.selected).map((e) => e.interest.type_id);
  }

  /** The confirm button: the chosen ids when there are four or more, else a toast and null. */
  confirm(): unknown[] | null {
    if (this.enough) return this.chosenIds;
    showToast(TOO_FEW_TEXT);
    return null;
  }
}
