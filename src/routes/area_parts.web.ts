import type { AreaModule } from '@/routes/area_parts';

export type { AreaModule } from '@/routes/area_parts';

/**
 * An area's parts, once its `warm` code has run in a task of its own. The chunk arrives in one
 * task and its first page renders in the next; what that page runs at once (a list's library and
 * all it imports: tens of milliseconds) is evaluated between them, so neither is a long task.
 */
export function areaParts<T>(module: AreaModule<T>): T | Promise<T> {
  const { warm } = module;
  if (!warm) return module.area;
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      warm();
      resolve(module.area);
    };
    channel.port2.postMessage(null);
  });
}
