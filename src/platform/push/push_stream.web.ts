import type { OpenStream } from './types';

// The browser's own event-stream client: it reconnects by itself after a dropped connection, and
// gives up (CLOSED) only when the service refuses the stream, which means it no longer knows the device
// (an event "gone" says the same at once).

export const openPushStream: OpenStream = (url, handlers) => {
  const source = new EventSource(url);
  const forward = (kind: string) => (e: MessageEvent) => handlers.onEvent(kind, String(e.data));
  source.addEventListener('notification', forward('notification'));
  source.addEventListener('message', forward('message'));
  // The service dropped the registration; the client registers again.
  source.addEventListener('gone', forward('gone'));
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED) handlers.onLost();
  };
  return () => source.close();
};
