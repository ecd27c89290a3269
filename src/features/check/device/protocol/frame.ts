import { ProtocolError } from './protocol';

/** One angle sample as it is uploaded; keys in this order. */
export interface SensorRaw {
  pitch: number;
  roll: number;
  yaw: number;
}

export interface DecodedFrame {
  nAngle: number;
  nLight: number;
  sensorRaw: SensorRaw[];
  sensorPick: number[];
}

/** Bytes per angle sample by device variant. */
export const SAMPLE_SIZE = [12, 6] as const;

const HEADER = [0x1a, 0x2a, 0x3a, 0x4a];

/**
 * Decodes a measurement frame: header 1A 2A 3A 4A, N_angle and N_light
 * (little-endian), the angle samples (big-endian; 12 bytes at variant 0, 6
 * at variant 1), the light indexes (little-endian), anything, CR LF.
 * Throws `ProtocolError` when the bytes are too short for the counts.
 */
export function decodeFrame(frame: Uint8Array, variant: number): DecodedFrame {
  let start = 0;
  let end = frame.length;
  if (end >= 4 && HEADER.every((b, i) => frame[i] === b)) start = 4;
  if (end - start >= 2 && frame[end - 2] === 0x0d && frame[end - 1] === 0x0a) end -= 2;
  if (end - start < 4) throw new ProtocolError('frame too short for its counts');
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const nAngle = view.getUint16(start, true);
  const nLight = view.getUint16(start + 2, true);
  let at = start + 4;
  const size = variant === 1 ? SAMPLE_SIZE[1] : SAMPLE_SIZE[0];
  if (end - at < nAngle * size) throw new ProtocolError('frame too short for its samples');
  const sensorRaw: SensorRaw[] = new Array(nAngle);
  if (variant === 1) {
    for (let i = 0; i < nAngle; i++, at += 6) {
      const roll = view.getUint16(at) / 100 - 180;
      const pitch = view.getUint16(at + 2) / 100 - 180;
      const yaw = view.getUint16(at + 4) / 100;
      sensorRaw[i] = { pitch, roll, yaw };
    }
  } else {
    for (let i = 0; i < nAngle; i++, at += 12) {
      const roll = signed24(frame, at);
      const pitch = signed24(frame, at + 4);
      const yaw = signed24(frame, at + 8);
      sensorRaw[i] = { pitch, roll, yaw };
    }
  }
  if (end - at < nLight * 2) throw new ProtocolError('frame too short for its light indexes');
  const sensorPick: number[] = new Array(nLight);
  for (let i = 0; i < nLight; i++, at += 2) sensorPick[i] = view.getUint16(at, true);
  return { nAngle, nLight, sensorRaw, sensorPick };
}

/** Sign byte (01 negative), then a 24-bit big-endian magnitude in thousandths. */
function signed24(b: Uint8Array, at: number): number {
  const v = ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) / 1000;
  return b[at] === 0x01 ? -v : v;
}

/** A frame of one sample, of one light index, or of fewer samples than light indexes comes from a bad roll. */
export function isPlausible(f: Pick<DecodedFrame, 'nAngle' | 'nLight'>): boolean {
  return !(f.nAngle === 1 || f.nLight === 1 || f.nAngle < f.nLight);
}
