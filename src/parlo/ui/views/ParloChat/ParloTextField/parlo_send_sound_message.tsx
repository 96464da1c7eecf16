import type { ComponentType } from 'react';

// PLACEHOLDER: the hold-to-talk button arrives with voice messages. Until it is set here the input
// field shows no voice button.

export interface SendSoundMessageProps {
  conversationID: string;
  /** 1 one-to-one, any other value a group. */
  conversationType: number;
  /** Called after a voice message was sent (the list glides to it). */
  onDownBottom: () => void;
}

/** The "按住说话" bar that takes the text field's place in voice mode, or null while there is none. */
export const SendSoundMessage: ComponentType<SendSoundMessageProps> | null = null;
