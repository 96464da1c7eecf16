import type { ComponentType } from 'react';
import type { MorePanelConfig } from '../parlo_chat_records';

// PLACEHOLDER: the more panel (camera, photos, files and the host's tiles) arrives with the chat's
// media. Until it is set here the input field shows no "+" button.

export interface MorePanelProps {
  conversationID: string;
  /** 1 one-to-one, any other value a group. */
  conversationType: number;
  morePanelConfig?: MorePanelConfig | null;
}

/** The panel that the "+" button opens in the input field's bottom area, or null while there is none. */
export const MorePanel: ComponentType<MorePanelProps> | null = null;
