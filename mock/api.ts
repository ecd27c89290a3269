import { Settings } from '../src/core/Settings';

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

/** A request's JSON body when it is an object; null when it is no JSON, or JSON of another kind. */
export async function jsonObject(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
