/** A connection state of the device as the Bluetooth layer reports it. */
export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/** The device's connection state changed. */
export class BleStateChangeEvent {
  constructor(readonly state: BleConnectionState) {}
}
