/** A message's link preview, kept as JSON in its local custom data (this device only). */
export class LinkPreviewModel {
  url: string;
  image?: string;
  title?: string;
  description?: string;

  constructor(init: { url: string; image?: string; title?: string; description?: string }) {
    this.url = init.url;
    this.image = init.image;
    this.title = init.title;
    this.description = init.description;
  }

  /** The stored keys, in their stored order. */
  toMap(): { url: string; image: string | null; title: string | null; description: string | null } {
    return { url: this.url, image: this.image ?? null, title: this.title ?? null, description: this.description ?? null };
  }

  /** Reads a decoded object; a key of another kind than text is an error, a missing one is absent. */
  static fromMap(json: Record<string, unknown>): LinkPreviewModel {
    const read = (key: string): string | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
      return v;
    };
    return new LinkPreviewModel({ description: read('description'), image: read('image'), url: read('url') ?? '', title: read('title') });
  }

  /** Nothing to show: no picture, title or description (the address does not count). */
  get isEmpty(): boolean {
    return !this.image && !this.title && !this.description;
  }
}

/**
 * The stored preview of a message's local custom data: null when there is none or it is empty, the
 * preview otherwise; `unreadable` when the data is not a JSON object of texts.
 */
export function storedPreview(localCustomData: string | null | undefined): LinkPreviewModel | null | 'unreadable' {
  if (!localCustomData) return null;
  try {
    const decoded: unknown = JSON.parse(localCustomData);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return 'unreadable';
    const model = LinkPreviewModel.fromMap(decoded as Record<string, unknown>);
    return model.isEmpty ? null : model;
  } catch {
    return 'unreadable';
  }
}
