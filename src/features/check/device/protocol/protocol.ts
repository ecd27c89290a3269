/**
 * The monitor's byte protocol as the app sees it: the commands it writes and
 * the replies it recognises. Replies are matched on their lower-case hex
 * text (two digits per byte) by prefix, suffix or whole text.
 */

export const Command = {
  version: Uint8Array.of(0x01, 0x02, 0x03, 0x04),
  battery: Uint8Array.of(0x1b, 0x2b, 0x3b, 0x4b),
  /** "OK\r\n": starts a check. */
  start: Uint8Array.of(0x4f, 0x4b, 0x0d, 0x0a),
  /** "UP\r\n": enter the firmware update. */
  enterUpdate: Uint8Array.of(0x55, 0x50, 0x0d, 0x0a),
  /** "DP\r\n": the firmware update is done. */
  updateDone: Uint8Array.of(0x44, 0x50, 0x0d, 0x0a),
} as const;

export const Hex = {
  batteryV0: '1b2b3b4b',
  batteryV1: '10203040',
  version: '1c2c3c4c',
  frame: '1a2a3a4a',
  /** "OK\r\n": the firmware update's acknowledgement. */
  ack: '4f4b0d0a',
  end: '0d0a',
} as const;

export class ProtocolError extends Error {}

/** The bytes between an 8-digit header and the final "0d0a", as hex text. */
function payloadOf(hex: string): string {
  return hex.slice(8, Math.max(8, hex.length - 4));
}

function byteAt(hex: string, i: number): number {
  return parseInt(hex.slice(2 * i, 2 * i + 2), 16);
}

/**
 * The level of a battery reply: payload byte 0 plus 256 times byte 1. A
 * level above 100 leaves `current` as it is; a payload shorter than two
 * bytes gives 0.
 */
export function batteryLevelOf(hex: string, current: number): number {
  const payload = payloadOf(hex);
  if (payload.length < 4) return 0;
  const level = byteAt(payload, 0) + 256 * byteAt(payload, 1);
  return level <= 100 ? level : current;
}

/** The version of a version reply; FF FF, 00 FF and FF 00 mean version 0. Throws on a payload shorter than two bytes. */
export function firmwareVersionOf(hex: string): number {
  const payload = payloadOf(hex);
  if (payload.length < 4) throw new ProtocolError(`version reply too short: ${hex}`);
  if (payload === 'ffff' || payload === '00ff' || payload === 'ff00') return 0;
  return byteAt(payload, 0) + 256 * byteAt(payload, 1);
}
