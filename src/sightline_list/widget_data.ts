/** Where an item lies, in window coordinates: its top edge and its height. */
export interface Extent {
  top: number;
  height: number;
}

/** What the list needs of an item's view: to say where it lies now, or null when it is not laid out. */
export interface MeasurableElement {
  measure(): Promise<Extent | null>;
}

let nextIdentity = 1;

/** One registered item of an in-view list. */
export class WidgetData {
  private readonly identity = nextIdentity++;

  constructor(
    readonly element: MeasurableElement,
    readonly id: string,
  ) {}

  toString(): string {
    return `#${this.identity.toString(16)} id=${this.id}`;
  }
}
