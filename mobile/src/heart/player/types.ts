/** A platform audio player for one local file at a time; positions in milliseconds. */
export interface AudioPlayerPort {
  /** Starts playing `uri`; resolves once playing has started. */
  play(uri: string): Promise<void>;
  pause(): void;
  /** Stops and returns to the start. */
  stop(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** Reports (position, duration); returns the removal. */
  onProgress(listener: (position: number, duration: number) => void): () => void;
  release(): void;
}
