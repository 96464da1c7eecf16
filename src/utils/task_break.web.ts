/**
 * Resolves in a task of its own, queued behind the tasks already waiting: the work that follows
 * does not lengthen the task that asked (a page's frame stays short). A message, not a timer: the
 * browser runs it as soon as it can, with no minimum delay.
 */
export function taskBreak(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
