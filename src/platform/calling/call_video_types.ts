export interface CallVideoProps {
  stream: unknown;
  /** The own camera: mirrored preview, never played back. */
  local?: boolean;
  /** A voice call plays the far side without a picture. */
  audioOnly?: boolean;
  testID?: string;
  style?: Record<string, unknown>;
}
