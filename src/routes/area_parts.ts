import type { AreaModule } from '@/routes/area_module';

/** An area's parts. On a phone all code came with the app: nothing to evaluate ahead. */
export function areaParts<T>(module: AreaModule<T>): T | Promise<T> {
  return module.area;
}
