import type { KitCustomElem } from './message_shape';

/** A custom message with a text and a link to details. */
export interface LinkMessage {
  link?: string;
  text?: string;
}

/** The link message of a custom element: any JSON object reads as one; null for anything else. */
export function getLinkMessage(customElem: KitCustomElem | null | undefined): LinkMessage | null {
  const data = customElem?.data;
  if (!data) return null;
  try {
    const decoded: unknown = JSON.parse(data);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const { link, text } = decoded as Record<string, unknown>;
    return { link: typeof link === 'string' ? link : undefined, text: typeof text === 'string' ? text : undefined };
  } catch {
    return null;
  }
}
