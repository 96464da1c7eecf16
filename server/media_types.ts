// The media the object store takes and shows inline: pictures, videos and sounds, each known by its
// extension and recognised by the first bytes of the file. Nothing else is ever shown inline: no
// page, script or SVG, whatever it is called.

export type MediaKind = 'picture' | 'video' | 'audio';

/** How many leading bytes `kindsOfBytes` needs. */
export const SNIFF_BYTES = 16;

interface MediaType {
  kind: MediaKind;
  mime: string;
}

const TYPES: Record<string, MediaType> = {
  '.jpg': { kind: 'picture', mime: 'image/jpeg' },
  '.jpeg': { kind: 'picture', mime: 'image/jpeg' },
  '.png': { kind: 'picture', mime: 'image/png' },
  '.gif': { kind: 'picture', mime: 'image/gif' },
  '.webp': { kind: 'picture', mime: 'image/webp' },
  '.heic': { kind: 'picture', mime: 'image/heic' },
  '.heif': { kind: 'picture', mime: 'image/heif' },
  '.avif': { kind: 'picture', mime: 'image/avif' },
  '.mp4': { kind: 'video', mime: 'video/mp4' },
  '.m4v': { kind: 'video', mime: 'video/mp4' },
  '.mov': { kind: 'video', mime: 'video/quicktime' },
  '.3gp': { kind: 'video', mime: 'video/3gpp' },
  '.webm': { kind: 'video', mime: 'video/webm' },
  '.mkv': { kind: 'video', mime: 'video/x-matroska' },
  '.m4a': { kind: 'audio', mime: 'audio/mp4' },
  '.aac': { kind: 'audio', mime: 'audio/aac' },
  '.mp3': { kind: 'audio', mime: 'audio/mpeg' },
  '.wav': { kind: 'audio', mime: 'audio/wav' },
  '.ogg': { kind: 'audio', mime: 'audio/ogg' },
  '.oga': { kind: 'audio', mime: 'audio/ogg' },
  '.opus': { kind: 'audio', mime: 'audio/ogg' },
  '.amr': { kind: 'audio', mime: 'audio/amr' },
  '.flac': { kind: 'audio', mime: 'audio/flac' },
};

/** A browser's recorder writes voice as WebM; the container is the same as a video's. */
const ALSO: Record<string, MediaKind[]> = { '.webm': ['audio'] };

/** ".png" of "post/20260101/x.PNG": the extension from the last ".", lower case; "" without one. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot).toLowerCase();
}

/** The kinds a file of this extension may be. */
export function kindsOfExtension(ext: string): MediaKind[] {
  const type = TYPES[ext.toLowerCase()];
  return type ? [type.kind, ...(ALSO[ext.toLowerCase()] ?? [])] : [];
}

/** The type a stored file of this name is served with inline; null: it is served as an attachment. */
export function inlineType(name: string): string | null {
  return TYPES[extensionOf(name)]?.mime ?? null;
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

const PICTURE_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis'];
/** QuickTime files may open with another atom than "ftyp". */
const QUICKTIME_ATOMS = ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot'];

/** What the file's first bytes say it is: none for anything that is not a picture, video or sound. */
export function kindsOfBytes(bytes: Uint8Array): MediaKind[] {
  const b = bytes;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return ['picture'];
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x)) return ['picture'];
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return ['picture'];
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return ['picture'];
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return ['audio'];
  if (ascii(b, 4, 'ftyp')) {
    const brand = String.fromCharCode(...b.slice(8, 12));
    if (PICTURE_BRANDS.includes(brand)) return ['picture'];
    // One container for video and for sound (an .m4a voice is as often "mp42" as "M4A ").
    return ['video', 'audio'];
  }
  if (QUICKTIME_ATOMS.some((atom) => ascii(b, 4, atom))) return ['video'];
  if ([0x1a, 0x45, 0xdf, 0xa3].every((x, i) => b[i] === x)) return ['video', 'audio'];
  if (ascii(b, 0, 'OggS') || ascii(b, 0, 'fLaC') || ascii(b, 0, '#!AMR') || ascii(b, 0, 'ID3')) return ['audio'];
  // An MPEG audio frame or an ADTS (AAC) header.
  if (b[0] === 0xff && b.length > 1 && (b[1]! & 0xe0) === 0xe0) return ['audio'];
  return [];
}
