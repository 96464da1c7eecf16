// Names of saved pictures: the title the caller gives and an extension read from the address or
// the answer's type. Nothing of the address but a known extension reaches the file name.

const KNOWN = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic'] as const;

const BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
};

/** The extension of a picture: from its type when known, else from its address, else "jpg". */
export function imageExtension(url: string, mimeType?: string | null): string {
  const mime = (mimeType ?? '').split(';')[0]!.trim().toLowerCase();
  if (BY_MIME[mime]) return BY_MIME[mime]!;
  const path = url.split(/[?#]/)[0] ?? '';
  const match = /\.([a-z0-9]+)$/i.exec(path);
  const ext = match?.[1]?.toLowerCase();
  if (ext && (KNOWN as readonly string[]).includes(ext)) return ext === 'jpeg' ? 'jpg' : ext;
  return 'jpg';
}

/** The file name a picture is saved under; the title is digits only (a time stamp). */
export function imageFileName(title: string, url: string, mimeType?: string | null): string {
  const safeTitle = title.replace(/[^0-9A-Za-z_-]/g, '') || 'image';
  return `${safeTitle}.${imageExtension(url, mimeType)}`;
}
