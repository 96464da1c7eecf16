/**
 * Resolves where the work that follows may start. In the browser that is a task of its own (see
 * task_break.web.ts); a phone gains nothing from one, so at once.
 */
export function taskBreak(): Promise<void> {
  return Promise.resolve();
}
