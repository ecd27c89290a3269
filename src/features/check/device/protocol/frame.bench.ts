/**
 * `npm run bench`: the time to decode one measurement frame of 1000 samples
 * (must stay under 1 ms), and the frame handler's time for the same frame
 * arriving in 20-byte notifications, from its start value to the upload.
 */
import { bench, describe } from 'vitest';
import { chunkFrame, encodeFrame, spineCurve } from '../../../../platform/ble/monitorWire';
import { BleTool } from '../BleTool';
import { Consts } from '../../../../core/Consts';
import { setDebugLogEnabled } from '../../../../core/Log';
import { decodeFrame } from './frame';
import { connectMonitor } from './linkTestKit';

const { samples, picks } = spineCurve({ samples: 1000 });
const frames = [encodeFrame(samples, picks, 0), encodeFrame(samples, picks, 1)];

describe('decode a frame of 1000 samples', () => {
  bench('variant 0 (12-byte samples)', () => {
    decodeFrame(frames[0], 0);
  });
  bench('variant 1 (6-byte samples)', () => {
    decodeFrame(frames[1], 1);
  });
});

// Production builds print nothing.
setDebugLogEnabled(false);
const monitor = await connectMonitor();
// The upload and the sound are not measured.
Consts.kDio.post = (() => new Promise(() => undefined)) as typeof Consts.kDio.post;
Consts.kAudioPlayer.play = async () => undefined;

describe('frame handler: 1000 samples in 20-byte notifications, start value to upload', () => {
  const chunks = frames.map((f) => chunkFrame(f, 20));

  for (const variant of [0, 1] as const) {
    bench(`variant ${variant} (${chunks[variant].length} notifications)`, () => {
      BleTool.kDeviceVariant = variant;
      BleTool.kCheckState = 1;
      for (const c of chunks[variant]) monitor.notify(c);
      if (BleTool.instance.sensorRawList.length !== 1000) throw new Error('frame not decoded');
    });
  }
});
