import type { ReactNode } from 'react';
import type { ImMessage } from '@/platform/im';

// What a host page hands to the chat screen besides the per-chat settings (ParloChatConfig).

/** One tile of the more panel after the built-in ones. */
export interface MorePanelItem {
  /** The text under the tile. */
  title: string;
  /** The built-in items use "photo", "screen" and "file". */
  id: string;
  /** A 64 × 64 picture view. */
  icon: ReactNode;
  onTap: () => void;
}

/** Which tiles the more panel shows. */
export interface MorePanelConfig {
  showPhotoItem?: boolean;
  showCameraItem?: boolean;
  showFileItem?: boolean;
  extraItems?: readonly MorePanelItem[];
}

/** Host renderers by kind of message; only the location view is used. */
export interface MessageItemBuilder {
  /** The view of a location message (element type 7): the message, whether the list jumped to it, and the call that clears the jump. */
  locationMessageItemBuilder?: (message: ImMessage, isShowJump: boolean, clearJump: () => void) => ReactNode;
}

/** What the host's sticker panel may do to the input field. */
export interface StickerPanelCallbacks {
  /** Sends the field's text, as the emoji panel's send key does. */
  sendTextMessage: () => void;
  /** Sends a sticker: its index in its package and the picture it names. */
  sendFaceMessage: (index: number, data: string) => void;
  /** The emoji panel's delete key. */
  deleteText: () => void;
  /** Appends one character, by code point. */
  addText: (codePoint: number) => void;
}

/** Builds the host's sticker panel, which takes the place of the kit's emoji panel. */
export type StickerPanelBuilder = (callbacks: StickerPanelCallbacks) => ReactNode;
