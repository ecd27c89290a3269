/*
 * Turns a microphone take into an MP3 kept under its path. `start` opens the stream and stores a
 * `running` record; the recorder's stop event then releases the microphone and runs `finish`.
 * `stop` awaits `done`, so a successful take can be read as soon as it resolves.
 */
import { mp3Encoder } from './encoder';
import { fileNameOf } from './path';
import type { VoiceRecorder } from './index';

interface Running {
  path: string;
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  done: Promise<void>;
}

/**
 * Records with the browser's MediaRecorder, then decodes the take and
 * encodes it as MP3 (the encoder loads when the first recording starts).
 * The files are kept in memory for the run.
 */
class WebRecorder implements VoiceRecorder {
  readonly tempDir = '/tmp';
  private running: Running | null = null;
  private files = new Map<string, Blob>();

  isRecording() {
    return this.running !== null;
  }

  async start(path: string) {
    void mp3Encoder().catch(() => undefined);
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const recorder = new MediaRecorder(stream);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    // Settles through `finally`, so a failed decode or encode still lets `stop` return; no file is
    // stored for that take.
    const done = new Promise<void>((resolve) => {
      recorder.onstop = () => {
        stream.getTracks().forEach((t) => t.stop());
        void this.finish(path, new Blob(chunks, { type: recorder.mimeType })).finally(resolve);
      };
    });
    this.running = { path, recorder, stream, chunks, done };
    recorder.start();
  }

  private async finish(path: string, take: Blob): Promise<void> {
    const context = new AudioContext();
    try {
      // `decodeAudioData` resamples to the context's rate, so the encoder gets `audio.sampleRate`,
      // not the microphone's. Only channel 0 is passed on.
      const [audio, encodeMp3] = await Promise.all([context.decodeAudioData(await take.arrayBuffer()), mp3Encoder()]);
      this.files.set(path, new Blob([encodeMp3(audio.getChannelData(0), audio.sampleRate)], { type: 'audio/mpeg' }));
    } finally {
      void context.close();
    }
  }

  async stop() {
    const r = this.running;
    if (!r) return;
    this.running = null;
    // A recorder whose tracks have ended is already inactive; then only `done` remains to be
    // awaited.
    if (r.recorder.state !== 'inactive') r.recorder.stop();
    await r.done;
  }

  async readFile(path: string) {
    const blob = this.files.get(path);
    return blob ? new File([blob], fileNameOf(path), { type: 'audio/mpeg' }) : null;
  }
}

export const webRecorder = new WebRecorder();
