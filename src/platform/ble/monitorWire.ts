/**
 * The spine monitor's side of the wire: how it encodes its replies and its
 * measurement frame. The simulated monitor speaks it; tests and the bench
 * build frames with it.
 */

export const HEADER_BATTERY_V0 = [0x1b, 0x2b, 0x3b, 0x4b];
export const HEADER_BATTERY_V1 = [0x10, 0x20, 0x30, 0x40];
export const HEADER_VERSION = [0x1c, 0x2c, 0x3c, 0x4c];
export const HEADER_FRAME = [0x1a, 0x2a, 0x3a, 0x4a];
export const CRLF = [0x0d, 0x0a];

export type DeviceVariant = 0 | 1;

/** One angle sample in degrees. */
export interface AngleSample {
  roll: number;
  pitch: number;
  yaw: number;
}

function u16le(v: number): number[] {
  return [v & 0xff, (v >> 8) & 0xff];
}

export function batteryReply(variant: DeviceVariant, level: number): Uint8Array {
  return new Uint8Array([...(variant === 0 ? HEADER_BATTERY_V0 : HEADER_BATTERY_V1), ...u16le(level), ...CRLF]);
}

export function versionReply(version: number): Uint8Array {
  return new Uint8Array([...HEADER_VERSION, ...u16le(version), ...CRLF]);
}

function signed24(v: number, out: number[]): void {
  const m = Math.min(0xffffff, Math.round(Math.abs(v) * 1000));
  out.push(v < 0 ? 0x01 : 0x00, (m >> 16) & 0xff, (m >> 8) & 0xff, m & 0xff);
}

function u16be(v: number, out: number[]): void {
  const x = Math.max(0, Math.min(0xffff, Math.round(v)));
  out.push((x >> 8) & 0xff, x & 0xff);
}

/** The bytes of one sample: 12 at variant 0 (sign and 24-bit magnitude per angle), 6 at variant 1. */
export function encodeSample(s: AngleSample, variant: DeviceVariant, out: number[]): void {
  if (variant === 0) {
    signed24(s.roll, out);
    signed24(s.pitch, out);
    signed24(s.yaw, out);
  } else {
    u16be((s.roll + 180) * 100, out);
    u16be((s.pitch + 180) * 100, out);
    u16be((((s.yaw % 360) + 360) % 360) * 100, out);
  }
}

/** A whole measurement frame, header to CR LF. */
export function encodeFrame(samples: readonly AngleSample[], picks: readonly number[], variant: DeviceVariant): Uint8Array {
  const out: number[] = [...HEADER_FRAME, ...u16le(samples.length), ...u16le(picks.length)];
  for (const s of samples) encodeSample(s, variant, out);
  for (const p of picks) out.push(...u16le(p));
  out.push(...CRLF);
  return new Uint8Array(out);
}

function startsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  if (bytes.length - at < prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

/**
 * Cuts a frame into notification-sized values. A cut is moved by a byte
 * when the value before it would end in CR LF or the value after it would
 * begin with the frame header, so that only the last value closes the frame
 * and only the first opens it; the last value keeps more than 2 bytes.
 */
export function chunkFrame(frame: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let start = 0;
  while (start < frame.length) {
    let end = Math.min(frame.length, start + size);
    while (
      end < frame.length &&
      end - start > 1 &&
      ((frame[end - 2] === 0x0d && frame[end - 1] === 0x0a) || startsWith(frame, end, HEADER_FRAME))
    ) {
      end -= 1;
    }
    if (frame.length - end > 0 && frame.length - end <= 2) end = frame.length;
    chunks.push(frame.slice(start, end));
    start = end;
  }
  return chunks;
}

/** A small deterministic random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface CurveOptions {
  /** Samples in the frame. */
  samples: number;
  /** Half the swing of the lateral tilt (roll) of an S-shaped curve, in degrees. */
  lateralAmplitude: number;
  seed: number;
}

export const defaultCurve: CurveOptions = { samples: 240, lateralAmplitude: 6, seed: 7 };

/** Light-sensor marks: one per vertebra from 5 to 22, evenly spread over the samples. */
export const MARKS = 18;

/**
 * A plausible roll down a child's back, from C5 to L3: roll is the
 * sideways tilt of the back's surface (a thoracic curve to the right whose
 * end vertebrae tilt by ±`lateralAmplitude`), pitch its forward slope
 * (thoracic kyphosis down to T12, then lumbar lordosis), yaw the heading,
 * with a little noise. The light-sensor marks fall on the vertebrae.
 */
export function spineCurve(options: Partial<CurveOptions> = {}): { samples: AngleSample[]; picks: number[] } {
  const o = { ...defaultCurve, ...options };
  const rnd = seededRandom(o.seed);
  const noise = (amp: number) => (rnd() * 2 - 1) * amp;
  const n = Math.max(0, Math.floor(o.samples));
  const a = o.lateralAmplitude;
  const samples: AngleSample[] = [];
  const smooth = (from: number, to: number, x: number) => from + ((to - from) * (1 - Math.cos(Math.PI * x))) / 2;
  // Positions along the roll: T4 at 0.35, T12 at 0.82 (C5 at 0, L3 at 1).
  const T4 = 0.35;
  const T12 = 0.82;
  for (let i = 0; i < n; i++) {
    const t = n === 1 ? 0 : i / (n - 1);
    const tilt = t < T4 ? smooth(0.3 * a, a, t / T4) : t < T12 ? smooth(a, -a, (t - T4) / (T12 - T4)) : smooth(-a, -0.3 * a, (t - T12) / (1 - T12));
    const roll = 1.2 + tilt + noise(0.3);
    const pitch = (t < T12 ? smooth(18, -16, t / T12) : smooth(-16, 30, (t - T12) / (1 - T12))) + noise(0.3);
    const yaw = 90 + 3 * Math.sin(Math.PI * t) + noise(0.5);
    samples.push({ roll: round3(roll), pitch: round3(pitch), yaw: round3(yaw) });
  }
  const picks: number[] = [];
  if (n >= MARKS) for (let k = 0; k < MARKS; k++) picks.push(Math.round((k * (n - 1)) / (MARKS - 1)));
  return { samples, picks };
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

const KNOWN_HEADERS = [HEADER_FRAME, HEADER_BATTERY_V0, HEADER_BATTERY_V1, HEADER_VERSION, [0x4f, 0x4b, 0x0d, 0x0a]];

/** Noise values that match no reply: none begins with a known header or ends in CR LF. */
export function garbageValues(count: number, seed = 99): Uint8Array[] {
  const rnd = seededRandom(seed);
  const out: Uint8Array[] = [];
  while (out.length < count) {
    const len = 3 + Math.floor(rnd() * 18);
    const v = new Uint8Array(len);
    for (let i = 0; i < len; i++) v[i] = Math.floor(rnd() * 256);
    if (KNOWN_HEADERS.some((h) => startsWith(v, 0, h))) continue;
    if (v[len - 2] === 0x0d && v[len - 1] === 0x0a) continue;
    out.push(v);
  }
  return out;
}

/**
 * The demo firmware image: "HYFW", the version (16-bit little-endian), the
 * image's whole length (32-bit little-endian), then the program bytes. The
 * simulated monitor reads the header to check the update it received; the
 * app treats the image as opaque bytes.
 */
export const FIRMWARE_MAGIC = [0x48, 0x59, 0x46, 0x57];
export const FIRMWARE_HEADER_BYTES = 10;

export function firmwareImage(version: number, length: number, seed = 5): Uint8Array {
  const n = Math.max(FIRMWARE_HEADER_BYTES, Math.floor(length));
  const out = new Uint8Array(n);
  const rnd = seededRandom(seed);
  for (let i = FIRMWARE_HEADER_BYTES; i < n; i++) out[i] = Math.floor(rnd() * 256);
  out.set(FIRMWARE_MAGIC, 0);
  out.set(u16le(version), 4);
  out.set([n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff], 6);
  return out;
}

/** The version and length an image's header names; null for bytes without the header. */
export function readFirmwareHeader(bytes: Uint8Array): { version: number; length: number } | null {
  if (bytes.length < FIRMWARE_HEADER_BYTES || !startsWith(bytes, 0, FIRMWARE_MAGIC)) return null;
  const version = bytes[4] | (bytes[5] << 8);
  const length = (bytes[6] | (bytes[7] << 8) | (bytes[8] << 16) | (bytes[9] << 24)) >>> 0;
  return { version, length };
}

/** Packets an image of `length` bytes is cut into: one per whole 60 bytes and the padded rest. */
export function firmwarePacketCount(length: number): number {
  return length < 60 ? 0 : Math.floor(length / 60) + 1;
}
