// What a call needs of the device's media: the own camera and microphone, and one media link per
// other participant, whose session descriptions and candidates travel as signals.

/** A description or candidate one side of a link hands to the other. */
export type LinkSignal =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export interface LocalMedia {
  /** The stream the call screen previews (a browser MediaStream). */
  readonly stream: unknown;
  setMuted(muted: boolean): void;
  /** Turns to the other camera; false when there is none. */
  switchCamera(): Promise<boolean>;
  stop(): void;
}

export interface LinkHandlers {
  signal(signal: LinkSignal): void;
  remoteStream(stream: unknown): void;
  /** The link failed or was closed by the far side. */
  closed(): void;
}

export interface MediaLink {
  /** Starts the link from this side. */
  offer(): Promise<void>;
  receive(signal: LinkSignal): Promise<void>;
  close(): void;
}

export interface CallMedia {
  /** The microphone, and the camera for a video call; rejects when the device refuses them. */
  openLocal(video: boolean): Promise<LocalMedia>;
  link(local: LocalMedia, handlers: LinkHandlers): MediaLink;
}

export class CallMediaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CallMediaError';
  }
}
