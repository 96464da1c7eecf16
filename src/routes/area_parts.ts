/** A later area's module: its parts, and code its first page runs at once, to evaluate ahead. */
export interface AreaModule<T> {
  area: T;
  warm?: () => void;
}

/** An area's parts. On a phone all code came with the app: nothing to evaluate ahead. */
export function areaParts<T>(module: AreaModule<T>): T | Promise<T> {
  return module.area;
}
