import { ReplayLast } from './stream';
import type { BleCharacteristic, BleConnectionState } from './types';

function keyOf(c: BleCharacteristic): string {
  return `${c.remoteId}|${c.serviceUuid.toLowerCase()}|${c.uuid.toLowerCase()}`;
}

/**
 * The value streams of characteristics, shared by the implementations: each
 * keeps its last value (notified or written) and replays it to a new listener.
 */
export class CharacteristicValues {
  private streams = new Map<string, ReplayLast<Uint8Array>>();

  stream(c: BleCharacteristic): ReplayLast<Uint8Array> {
    const key = keyOf(c);
    let s = this.streams.get(key);
    if (!s) this.streams.set(key, (s = new ReplayLast<Uint8Array>()));
    return s;
  }

  /** A value notified by the device or written by the app; the stream gets its own copy. */
  push(c: BleCharacteristic, value: Uint8Array): void {
    this.stream(c).emit(new Uint8Array(value));
  }

  clear(): void {
    this.streams.clear();
  }
}

/** Connection-state streams by remote id, each beginning with the current state. */
export class ConnectionStates {
  private streams = new Map<string, ReplayLast<BleConnectionState>>();

  stream(remoteId: string): ReplayLast<BleConnectionState> {
    let s = this.streams.get(remoteId);
    if (!s) this.streams.set(remoteId, (s = new ReplayLast<BleConnectionState>('disconnected', true)));
    return s;
  }

  current(remoteId: string): BleConnectionState {
    return this.streams.get(remoteId)?.value ?? 'disconnected';
  }

  set(remoteId: string, state: BleConnectionState): void {
    this.stream(remoteId).emit(state);
  }

  clear(): void {
    this.streams.clear();
  }
}
