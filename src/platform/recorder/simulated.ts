/*
 * Keeps takes in memory: `start` notes the path, `stop` encodes a generated tone under it, and
 * `readFile` wraps those bytes as a File, or gives null for an unknown path. `log` records starts
 * and stops in order until `reset`.
 */
import { mp3Encoder } from './encoder';
import { fileNameOf } from './path';
import type { VoiceRecorder } from './index';

/** A simulated recorder: a stop writes half a second of a quiet tone as MP3. */
class SimulatedRecorder implements VoiceRecorder {
  readonly tempDir = '/tmp/sim';
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  current: string | null = null;
  /** Set by a test to make `start` fail. */
  failStart = false;
  readonly log: string[] = [];

  isRecording() {
    return this.current !== null;
  }
  async start(path: string) {
    if (this.failStart) throw new Error('recorder unavailable');
    this.log.push(`start:${path}`);
    this.current = path;
    void mp3Encoder().catch(() => undefined);
  }
  async stop() {
    const path = this.current;
    if (path === null) return;
    // Cleared before the await, so a second `stop` during encoding returns early instead of
    // writing the file again.
    this.current = null;
    this.log.push(`stop:${path}`);
    const rate = 8000;
    // 8000 / 2 = 4000 samples, which at 440 Hz hold 220 full cycles.
    const samples = new Float32Array(rate / 2);
    for (let i = 0; i < samples.length; i++) samples[i] = 0.1 * Math.sin((2 * Math.PI * 440 * i) / rate);
    const encodeMp3 = await mp3Encoder();
    this.files.set(path, encodeMp3(samples, rate, 32));
  }
  async readFile(path: string) {
    const bytes = this.files.get(path);
    return bytes ? new File([bytes], fileNameOf(path), { type: 'audio/mpeg' }) : null;
  }
  reset() {
    this.files.clear();
    this.current = null;
    this.failStart = false;
    this.log.length = 0;
  }
}

export const simulatedRecorder = /* @__PURE__ */ new SimulatedRecorder();
