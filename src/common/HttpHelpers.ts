import axios, { type AxiosInstance, type AxiosProgressEvent, type CreateAxiosDefaults } from 'axios';

/**
 * What other modules use of the HTTP library, beside the app's client
 * (`HttpClient`): a plain client for the few raw requests that are no
 * calls of the API server (the update package, the social platforms'
 * OpenAPI) and readers for a failed request.
 */

export type PlainClient = AxiosInstance;
export type DownloadProgress = AxiosProgressEvent;

/** A client without the app's interceptor: no envelope, no loading overlay, no toasts. */
export function createPlainClient(settings: CreateAxiosDefaults = {}): PlainClient {
  return axios.create(settings);
}

/** Whether a failure came from a request (a reply with a failing code, a transport error, a cancel). */
export function isRequestFailure(error: unknown): error is Error & { code?: string } {
  return axios.isAxiosError(error);
}

/** Whether a request was cancelled (its signal aborted or its cancel token used). */
export function isCancelled(error: unknown): boolean {
  return axios.isCancel(error);
}

/**
 * The code of a failed request's reply: for the app's client the envelope's
 * code (the client puts it where the HTTP status was), for a plain client
 * the HTTP status; null when no reply came (no connection, time-out) or the
 * failure is no request's.
 */
export function replyCode(error: unknown): number | null {
  return axios.isAxiosError(error) && typeof error.response?.status === 'number' ? error.response.status : null;
}
