import type { AreaModule } from '@/routes/area_module';
import { taskBreak } from '@/utils/task_break';

/**
 * An area's parts, once its `warm` code has run in a task of its own. The chunk arrives in one
 * task and its first page renders in the next; what that page runs at once (a list's library and
 * all it imports: tens of milliseconds) is evaluated between them, so neither is a long task.
 */
export async function areaParts<T>(module: AreaModule<T>): Promise<T> {
  const { warm } = module;
  if (warm) {
    await taskBreak();
    warm();
  }
  return module.area;
}
