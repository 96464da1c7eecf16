/** A later area's module: its parts, and code its first page runs at once, to evaluate ahead. */
export interface AreaModule<T> {
  area: T;
  warm?: () => void;
}
