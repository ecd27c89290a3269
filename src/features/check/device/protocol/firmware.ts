/** Data bytes per firmware packet. */
export const PACKET_DATA = 60;

/**
 * Cuts a firmware image into packets of 1A 2A 3A 4A, 60 data bytes, 0D 0A:
 * one per whole 60 bytes, then one more with the rest padded with FF (all
 * FF when the image is a multiple of 60 bytes). An image shorter than 60
 * bytes gives no packet.
 */
export function buildFirmwarePackets(image: Uint8Array): Uint8Array[] {
  const n = image.length;
  const whole = Math.floor(n / PACKET_DATA);
  const packets: Uint8Array[] = [];
  if (whole === 0) return packets;
  const packet = (data: Uint8Array) => {
    const p = new Uint8Array(66).fill(0xff);
    p.set([0x1a, 0x2a, 0x3a, 0x4a], 0);
    p.set(data, 4);
    p.set([0x0d, 0x0a], 64);
    return p;
  };
  for (let i = 0; i < whole; i++) packets.push(packet(image.subarray(PACKET_DATA * i, PACKET_DATA * i + PACKET_DATA)));
  packets.push(packet(image.subarray(PACKET_DATA * whole)));
  return packets;
}
