/** Why the camera cannot show: the device has none, the user refused it, or it failed. */
export type CameraFailure = 'no-camera' | 'denied' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}
