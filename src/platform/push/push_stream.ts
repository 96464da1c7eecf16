import { createSseParser } from './sse_parser';
import type { OpenStream } from './types';

// Phones have no event-stream client: the stream is read through XMLHttpRequest's progress events,
// which carry the text received so far. A dropped connection is opened again after a pause; a refusal
// means the service no longer knows the device.

const RETRY_MS = 5000;

export const openPushStream: OpenStream = (url, handlers) => {
  let closed = false;
  let xhr: XMLHttpRequest | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const connect = () => {
    if (closed) return;
    const request = new XMLHttpRequest();
    xhr = request;
    let read = 0;
    const parse = createSseParser((kind, data) => handlers.onEvent(kind, data));
    const take = () => {
      const text = request.responseText ?? '';
      parse(text.slice(read));
      read = text.length;
    };
    request.onprogress = take;
    request.onreadystatechange = () => {
      if (request.readyState !== 4 || closed) return;
      take();
      if (request.status === 404) return handlers.onLost();
      timer = setTimeout(connect, RETRY_MS);
    };
    request.open('GET', url);
    request.setRequestHeader('accept', 'text/event-stream');
    request.send();
  };
  connect();
  return () => {
    closed = true;
    if (timer) clearTimeout(timer);
    xhr?.abort();
  };
};
