// The push stream read with node:http, for tests that run the push client against the stand-in.
import { request } from 'node:http';
import { createSseParser } from '@/platform/push/sse_parser';
import type { OpenStream } from '@/platform/push';

export const nodePushStream: OpenStream = (url, handlers) => {
  const req = request(url, { agent: false, headers: { accept: 'text/event-stream' } }, (res) => {
    if (res.statusCode === 404) {
      res.resume();
      handlers.onLost();
      return;
    }
    const parse = createSseParser((kind, data) => handlers.onEvent(kind, data));
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => parse(chunk));
  });
  req.on('error', () => undefined);
  req.end();
  return () => req.destroy();
};
