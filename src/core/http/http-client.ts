import type {
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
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

/** What axios's own `isAxiosError` checks, without loading axios to ask it. */
export function isAxiosError(value: unknown): value is AxiosError {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function failureKind(lib: AxiosStatic, error: AxiosError): HttpFailureKind {
  if (error.response) return 'badResponse';
  if (lib.isCancel(error)) return 'cancel';
  if (error.code === lib.AxiosError.ETIMEDOUT || error.code === lib.AxiosError.ECONNABORTED) {
    return 'receiveTimeout';
  }
  // Sent but never answered: the network went away or the server is out of reach.
  if (error.code === lib.AxiosError.ERR_NETWORK || error.request) return 'connectionError';
  return 'unknown';
}

export function toHttpFailure(lib: AxiosStatic, error: unknown): unknown {
  if (error instanceof HttpFailure || !isAxiosError(error)) return error;
  return new HttpFailure({
    request: requestInfo(error.config),
    response: error.response ? responseInfo(error.response) : undefined,
    error,
    kind: failureKind(lib, error),
    message: error.message,
  });
}

let axiosLib: AxiosStatic | undefined;
let loadingAxios: Promise<AxiosStatic> | undefined;

/** Fetches axios ahead of the first request (once the first screen is usable). */
export function loadAxios(): Promise<AxiosStatic> {
  if (axiosLib) return Promise.resolve(axiosLib);
  loadingAxios ??= import('axios').then(
    ({ default: lib }) => (axiosLib = lib),
    (error: unknown) => {
      loadingAxios = undefined;
      throw error;
    },
  );
  return loadingAxios;
}

type RequestHandler = (
  config: InternalAxiosRequestConfig,
) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
type ResponseHandler = (response: AxiosResponse) => AxiosResponse | Promise<AxiosResponse>;
type ErrorHandler = (error: unknown) => unknown;

/**
 * The one HTTP client of the app. Every status outside 200..299, every lost connection and
 * every time-out reaches its callers as an {@link HttpFailure}.
 *
 * axios itself is fetched with the first request, not with the app: the login screen is on
 * screen and usable before any call is made. Interceptors and default headers set before
 * then are kept here and handed to the axios instance, in their order, when it is built.
 */
export class HttpClient {
  /** Where answers marked for it are kept for offline use; absent in tests and previews. */
  readCache: ReadCache | undefined;
  private built: AxiosInstance | undefined;
  private building: Promise<AxiosInstance> | undefined;
  private readonly headers = new Map<string, string>();
  private readonly requestHandlers: RequestHandler[] = [];
  private readonly responseHandlers: [ResponseHandler | undefined, ErrorHandler | undefined][] = [];

  readonly interceptors = {
    request: {
      use: (onRequest: RequestHandler): void => {
        if (this.built) this.built.interceptors.request.use(onRequest);
        else this.requestHandlers.push(onRequest);
      },
    },
    response: {
      use: (onResponse?: ResponseHandler, onError?: ErrorHandler): void => {
        if (this.built) this.built.interceptors.response.use(onResponse, onError);
        else this.responseHandlers.push([onResponse, onError]);
      },
    },
  };

  constructor(
    readonly baseUrl: string,
    private readonly timeoutMs: number,
  ) {}

  /** The axios instance, built (and axios fetched) on the first call. */
  axios(): Promise<AxiosInstance> {
    if (this.built) return Promise.resolve(this.built);
    if (axiosLib) return Promise.resolve(this.build(axiosLib));
    this.building ??= loadAxios().then(
      (lib) => this.built ?? this.build(lib),
      (error: unknown) => {
        this.building = undefined;
        throw error;
      },
    );
    return this.building;
  }

  private build(lib: AxiosStatic): AxiosInstance {
    const instance = lib.create({
      baseURL: this.baseUrl,
      timeout: this.timeoutMs,
      responseType: 'json',
      // The back end's answers are decoded by the records; a body that is not JSON stays text
      // and fails there, as a malformed answer.
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
    });
    instance.interceptors.response.use(undefined, (error: unknown) =>
      Promise.reject(toHttpFailure(lib, error) as Error),
    );
    for (const handler of this.requestHandlers) instance.interceptors.request.use(handler);
    for (const [ok, fail] of this.responseHandlers) instance.interceptors.response.use(ok, fail);
    for (const [name, value] of this.headers) instance.defaults.headers.common[name] = value;
    this.built = instance;
    return instance;
  }

  setDefaultHeader(name: string, value: string): void {
    this.headers.set(name, value);
    if (this.built) this.built.defaults.headers.common[name] = value;
  }

  removeDefaultHeader(name: string): void {
    this.headers.delete(name);
    if (this.built) delete this.built.defaults.headers.common[name];
  }

  defaultHeader(name: string): string | undefined {
    return this.headers.get(name);
  }
}

export function headerOf(config: InternalAxiosRequestConfig, name: string): string | undefined {
  // By the time an interceptor sees it, axios has made the headers an AxiosHeaders, which
  // looks names up regardless of case; a plain object is searched the same way.
  const headers = config.headers as unknown;
  if (!headers || typeof headers !== 'object') return undefined;
  const lookup = (headers as { get?: unknown }).get;
  const value: unknown =
    typeof lookup === 'function'
      ? (lookup as (key: string) => unknown).call(headers, name)
      : Object.entries(headers as Record<string, unknown>).find(
          ([key]) => key.toLowerCase() === name.toLowerCase(),
        )?.[1];
  return typeof value === 'string' ? value : undefined;
}
