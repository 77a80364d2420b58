import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { ReadCache } from '@/core/platform/read-cache';
import {
  HttpFailure,
  type HttpFailureKind,
  type HttpRequestInfo,
  type HttpResponseInfo,
} from '@/core/res/data-state';

/** A file sent as one part of a multipart body. */
export interface FilePart {
  readonly blob: Blob;
  readonly fileName: string;
}

export type MultipartValue = string | number | FilePart;

export function isFilePart(value: unknown): value is FilePart {
  return (
    value !== null &&
    typeof value === 'object' &&
    'blob' in value &&
    (value as FilePart).blob instanceof Blob &&
    typeof (value as FilePart).fileName === 'string'
  );
}

/** Base-URL joining: the service's own base URL wins when it is absolute. */
export function combineBaseUrls(
  clientBaseUrl: string | undefined,
  serviceBaseUrl?: string,
): string {
  const service = serviceBaseUrl?.trim();
  if (!service) return clientBaseUrl ?? '';
  try {
    return new URL(service).toString().replace(/\/$/, '');
  } catch {
    return new URL(service, clientBaseUrl).toString().replace(/\/$/, '');
  }
}

export function requestInfo(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo {
  const base = (config?.baseURL ?? '').replace(/\/$/, '');
  const path = config?.url ?? '';
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    path,
    data: config?.data,
    uri: /^https?:\/\//.test(path) ? path : `${base}${path}`,
    authorized: config ? headerOf(config, 'Authorization') !== undefined : false,
  };
}

export function responseInfo(response: AxiosResponse): HttpResponseInfo {
  return {
    statusCode: response.status,
    data: response.data,
    request: requestInfo(response.config),
  };
}

function failureKind(error: AxiosError): HttpFailureKind {
  if (error.response) return 'badResponse';
  if (axios.isCancel(error)) return 'cancel';
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) {
    return 'receiveTimeout';
  }
  // Sent but never answered: the network went away or the server is out of reach.
  if (error.code === AxiosError.ERR_NETWORK || error.request) return 'connectionError';
  return 'unknown';
}

export function toHttpFailure(error: unknown): unknown {
  if (error instanceof HttpFailure || !axios.isAxiosError(error)) return error;
  return new HttpFailure({
    request: requestInfo(error.config),
    response: error.response ? responseInfo(error.response) : undefined,
    error,
    kind: failureKind(error),
    message: error.message,
  });
}

/**
 * The one HTTP client of the app. Every status outside 200..299, every lost connection and
 * every time-out reaches its callers as an {@link HttpFailure}.
 */
export class HttpClient {
  readonly axios: AxiosInstance;
  /** Where answers marked for it are kept for offline use; absent in tests and previews. */
  readCache: ReadCache | undefined;

  constructor(baseUrl: string, timeoutMs: number) {
    this.axios = axios.create({
      baseURL: baseUrl,
      timeout: timeoutMs,
      responseType: 'json',
      // The back end's answers are decoded by the records; a body that is not JSON stays text
      // and fails there, as a malformed answer.
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
    });
    this.axios.interceptors.response.use(undefined, (error: unknown) =>
      Promise.reject(toHttpFailure(error) as Error),
    );
  }

  get baseUrl(): string {
    return this.axios.defaults.baseURL ?? '';
  }

  setDefaultHeader(name: string, value: string): void {
    this.axios.defaults.headers.common[name] = value;
  }

  removeDefaultHeader(name: string): void {
    delete this.axios.defaults.headers.common[name];
  }

  defaultHeader(name: string): string | undefined {
    const value = this.axios.defaults.headers.common[name];
    return typeof value === 'string' ? value : undefined;
  }
}

export function headerOf(config: InternalAxiosRequestConfig, name: string): string | undefined {
  const headers = AxiosHeaders.from(config.headers);
  const value = headers.get(name);
  return typeof value === 'string' ? value : undefined;
}
