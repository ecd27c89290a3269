import { webRecorder } from './web';
import { simulatedRecorder } from './simulated';

export { fileNameOf } from './path';

/**
 * The app's one voice recorder (MP3). Files live in the recorder's
 * temporary directory and are read back with `readFile`.
 */
export interface VoiceRecorder {
  /** The app's temporary directory, without a trailing "/". */
  readonly tempDir: string;
  isRecording(): boolean;
  /** Starts recording MP3 into `path`; rejects when the recorder cannot start. */
  start(path: string): Promise<void>;
  /** Stops the running recording and finishes its file. */
  stop(): Promise<void>;
  /** The file at `path`, named after its last segment; null when there is none. */
  readFile(path: string): Promise<File | null>;
}

/** Phones and browsers record through the web view's microphone and encode MP3 in the app. */
export const voiceRecorder: VoiceRecorder = import.meta.env.VITE_PLATFORM === 'native' ? webRecorder : simulatedRecorder;
