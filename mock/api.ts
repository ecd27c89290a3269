import { Settings } from '../src/common/Settings';

/** The address the stand-in answers on: the configured API host. */
export const API = `https://${Settings.apiHost}`;

export interface Envelope<T = unknown> {
  code?: number;
  message?: string;
  data?: T;
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, message, data };
}

export function failure(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}
