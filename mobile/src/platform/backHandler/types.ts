/** Answers true when it consumed the press. */
export type BackPressHandler = () => boolean;

export interface HardwareBack {
  /** Handlers added later run first; returns the removal. */
  subscribe(handler: BackPressHandler): () => void;
  exitApp(): void;
}
