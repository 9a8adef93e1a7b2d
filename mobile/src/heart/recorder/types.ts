/** The Android recorder view's commands. */
export interface AndroidRecorderCommands {
  start(): void;
  stop(): void;
  /** Begins capturing; the monitoring path (`out.mp4`) only shows the live wave. */
  startRecording(path: string): void;
  /** Ends capturing; a take's file then lies at the sound file location. */
  stopRecording(): void;
}

/** The iOS recorder view's commands. */
export interface IosRecorderCommands {
  startManager(): void;
  startRecordingManager(): void;
  stopRecordingManager(): void;
  stopManager(): void;
}

/** Microphone level, 0 (silence) to 1. */
export type LevelListener = (level: number) => void;

/** A mounted recorder view: it takes commands and draws the wave; it answers nothing back. */
export interface RecorderView {
  android: AndroidRecorderCommands;
  ios: IosRecorderCommands;
  onLevel(listener: LevelListener): () => void;
  release(): void;
}

/** The capture underneath both command sets. */
export interface Capture {
  /** Listens to the microphone for the live wave; keeps no file. */
  monitor(): Promise<void>;
  /** Begins a take (ending any monitoring). */
  beginTake(): Promise<void>;
  /** Ends the take and leaves its file at `soundFileUri`. */
  endTake(): Promise<void>;
  /** Stops listening; a running take is dropped. */
  close(): Promise<void>;
}

export type CreateRecorderView = (soundFileUri: string) => RecorderView;
