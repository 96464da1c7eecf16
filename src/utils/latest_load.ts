// Overlapping loads of one record (a page's header): the newest request's answer is the one shown;
// an answer to an older request is dropped, since a load asked for after a change must show it.

export class LatestLoad {
  private newest = 0;

  /** Starts a load; the check it returns says whether this load is still the newest. */
  begin(): () => boolean {
    const mine = ++this.newest;
    return () => mine === this.newest;
  }
}
