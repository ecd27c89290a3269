// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeFrame, isPlausible } from './frame';
import { buildFirmwarePackets } from './firmware';
import { batteryLevelOf, firmwareVersionOf } from './protocol';
import { fromHex, toHex } from './hex';
import { ProtocolError } from './protocol';

// Frames as the monitor sends them, header to CR LF.
const FRAME_V1 = [
  '1a2a3a4a', '0200', '0200',
  '4650' + '4650' + '2328', // roll 18000, pitch 18000, yaw 9000
  '4268' + '4844' + '0064', // roll 17000, pitch 18500, yaw 100
  '0000', '0100', // light indexes 0 and 1
  '0d0a',
].join('');

/**
 * Each sample is three groups of a sign byte and a 24-bit magnitude, 12 bytes in all. 01002710 has
 * the negative sign and 0x2710 = 10000 thousandths, so it reads −10.
 */
const FRAME_V0 = [
  '1a2a3a4a', '0200', '0000',
  '01002710' + '00001388' + '00015f90', // roll −10.000, pitch 5.000, yaw 90.000
  '00000000' + '010003e8' + '0200007b', // roll 0, pitch −1.000, yaw 0.123 (sign byte 02 is positive)
  '0d0a',
].join('');

describe('decodeFrame', () => {
  it('decodes variant 1: 16-bit big-endian hundredths, roll and pitch offset by 180', () => {
    // 0x4268 is 17000, so the second roll is 17000 / 100 − 180 = −10; yaw has no offset, so 0x0064
    // is simply 1.
    const f = decodeFrame(fromHex(FRAME_V1), 1);
    expect(f).toEqual({
      nAngle: 2,
      nLight: 2,
      sensorRaw: [
        { pitch: 0, roll: 0, yaw: 90 },
        { pitch: 5, roll: -10, yaw: 1 },
      ],
      sensorPick: [0, 1],
    });
    // Upload order of the keys.
    expect(Object.keys(f.sensorRaw[0])).toEqual(['pitch', 'roll', 'yaw']);
  });

  it('decodes variant 0: sign byte 01 negative, 24-bit big-endian thousandths, in the order roll, pitch, yaw', () => {
    expect(decodeFrame(fromHex(FRAME_V0), 0).sensorRaw).toEqual([
      { pitch: 5, roll: -10, yaw: 90 },
      { pitch: -1, roll: 0, yaw: 0.123 },
    ]);
  });

  it('reads the counts little-endian and ignores bytes after the light indexes', () => {
    // With no angle samples the light indexes follow the counts directly. 0a00 is 10 and 0001 is
    // 256; dead is left over before the CR LF.
    const f = decodeFrame(fromHex('1a2a3a4a' + '0000' + '0300' + '0a00' + '0001' + 'ffff' + 'dead' + '0d0a'), 0);
    expect(f.sensorPick).toEqual([10, 256, 65535]);
  });

  // Each case reaches a different throw: one byte where the counts need four, 4 sample bytes where
  // two samples need 24, and 2 light bytes where two indexes need 4.
  it.each([
    ['no counts', '1a2a3a4a' + '02' + '0d0a'],
    ['too few sample bytes', '1a2a3a4a' + '0200' + '0000' + '01002710' + '0d0a'],
    ['too few light bytes', '1a2a3a4a' + '0000' + '0200' + '0100' + '0d0a'],
  ])('throws on a frame too short for its counts (%s)', (_, hex) => {
    expect(() => decodeFrame(fromHex(hex), 0)).toThrow(ProtocolError);
  });

  // The three refused pairs each trip one condition alone. An empty frame (0, 0) passes, because
  // neither count is 1 and 0 is not below 0.
  it.each([
    [0, 0, true],
    [2, 2, true],
    [240, 18, true],
    [1, 0, false],
    [5, 1, false],
    [3, 4, false],
  ])('N_angle %i with N_light %i is plausible: %s', (nAngle, nLight, ok) => {
    expect(isPlausible({ nAngle, nLight })).toBe(ok);
  });
});

describe('replies', () => {
  // The current level is 7 in each case, which tells "kept" (7) apart from "too short" (0). 6500
  // is 101 and 0001 is 256, both above 100.
  it.each([
    ['level 90', '1b2b3b4b5a000d0a', 7, 90],
    ['level 100', '102030406400' + '0d0a', 7, 100],
    ['101 keeps the last level', '1b2b3b4b65000d0a', 7, 7],
    ['256 keeps the last level', '1b2b3b4b00010d0a', 7, 7],
    ['a 1-byte payload gives 0', '1b2b3b4b5a0d0a', 7, 0],
    ['an empty payload gives 0', '1b2b3b4b0d0a', 7, 0],
  ])('battery: %s', (_, hex, current, level) => {
    expect(batteryLevelOf(hex, current)).toBe(level);
  });

  // The low byte comes first: 0301 is 3 + 256 × 1 = 259.
  it.each([
    ['1c2c3c4c03010d0a', 259],
    ['1c2c3c4c0a000d0a', 10],
    ['1c2c3c4cffff0d0a', 0],
    ['1c2c3c4c00ff0d0a', 0],
    ['1c2c3c4cff000d0a', 0],
  ])('version %s is %i', (hex, version) => {
    expect(firmwareVersionOf(hex)).toBe(version);
  });

  // Unlike a short battery reply, which gives 0, a short version reply throws.
  it('a version payload shorter than two bytes is an error', () => {
    expect(() => firmwareVersionOf('1c2c3c4c030d0a')).toThrow(ProtocolError);
  });

  it('hex text is lower case with two digits per byte', () => {
    expect(toHex(Uint8Array.of(0x0a, 0xff, 0x00, 0x1b))).toBe('0aff001b');
  });
});

describe('buildFirmwarePackets', () => {
  // The pattern repeats after 251 bytes, not after 60, so neighbouring packets hold different data
  // and a wrong offset shows.
  const image = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

  // The counts follow floor(n / 60) + 1: 130 bytes fill two packets and leave 10 for the third,
  // while 120 bytes still get a third packet holding only FF.
  it.each([
    [120, 3, 0],
    [130, 3, 10],
    [60, 2, 0],
  ])('an image of %i bytes gives %i packets, the last with %i data bytes then FF', (n, count, rest) => {
    const packets = buildFirmwarePackets(image(n));
    expect(packets).toHaveLength(count);
    for (const p of packets) {
      expect(p).toHaveLength(66);
      expect(toHex(p.subarray(0, 4))).toBe('1a2a3a4a');
      expect(toHex(p.subarray(64))).toBe('0d0a');
    }
    expect([...packets[0].subarray(4, 64)]).toEqual([...image(n).subarray(0, 60)]);
    const last = packets[count - 1].subarray(4, 64);
    // When nothing is left over, both sides are empty here and the FF check below covers the whole
    // 60-byte data area.
    expect([...last.subarray(0, rest)]).toEqual([...image(n).subarray(n - rest)]);
    expect(last.subarray(rest).every((b) => b === 0xff)).toBe(true);
  });

  // Below 60 bytes the result is an empty list, not a single padded packet.
  it.each([0, 59])('an image of %i bytes, shorter than one packet, gives none', (n) => {
    expect(buildFirmwarePackets(image(n))).toEqual([]);
  });
});
