import { config } from '@/core/config';
import { type ApiResponse, HttpFailure } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';

import {
  combineBaseUrls,
  type HttpClient,
  isFilePart,
  type MultipartValue,
  responseInfo,
} from './http-client';

export type JsonBody = Record<string, unknown>;

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; value: JsonBody }
  | { kind: 'multipart'; fields: Record<string, MultipartValue> };

export type Decoder<T> = (json: Record<string, unknown>) => T;

/** A record's decoder that is fetched with the first answer it decodes. */
export interface LazyDecoder<T> {
  readonly load: () => Promise<Decoder<T>>;
}

/**
 * A feature's records (and the schema library they are written with) are fetched with that
 * feature's first answer, not with the app: the login screen needs none of them. The fetch
 * runs beside the request, so the answer seldom waits for it.
 */
export function decoderFrom<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => Decoder<T>,
): LazyDecoder<T> {
  let loaded: Decoder<T> | undefined;
  let loading: Promise<Decoder<T>> | undefined;
  return {
    load: () => {
      if (loaded) return Promise.resolve(loaded);
      loading ??= load().then(
        (module) => (loaded = pick(module)),
        (error: unknown) => {
          // A fetch lost with the network is tried again by the next answer.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

function decoderOf<T>(fromJson: Decoder<T> | LazyDecoder<T>): Promise<Decoder<T>> {
  return typeof fromJson === 'function' ? Promise.resolve(fromJson) : fromJson.load();
}

export interface ApiRequest<T> {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  body?: RequestBody;
  fromJson: Decoder<T> | LazyDecoder<T>;
  /**
   * The answer is kept in the read cache once the repository finds the promised status
   * (`ApiResponse.keep`), and a request that gets no answer at all carries the last one kept for
   * this student (see `HttpFailure.cached`).
   */
  cache?: boolean;
}

/** The read-cache key of a request: its method, path and body. */
export function cacheKeyOf(request: ApiRequest<unknown>): string {
  const body = request.body?.kind === 'json' ? JSON.stringify(request.body.value) : '';
  return `${request.method} ${request.path} ${body}`;
}

/** Thrown when a 2xx answer carries no JSON object to build the record from. */
export class MalformedResponseError extends Error {
  constructor(path: string) {
    super(`The answer to ${path} is not a JSON object`);
    this.name = 'MalformedResponseError';
  }
}

function multipartForm(fields: Record<string, MultipartValue>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (isFilePart(value)) form.append(name, value.blob, value.fileName);
    else form.append(name, String(value));
  }
  return form;
}

function bodyData(body: RequestBody | undefined): unknown {
  if (!body || body.kind === 'none') return undefined;
  if (body.kind === 'json') return { ...body.value };
  return multipartForm(body.fields);
}

/**
 * What every API-service method does: compose the request on the client's base options, send
 * it, and build the record from the decoded JSON object. HTTP failures and decoding errors
 * propagate to the repository unchanged.
 */
export async function sendApiRequest<T>(
  client: HttpClient,
  serviceBaseUrl: string,
  request: ApiRequest<T>,
): Promise<ApiResponse<T>> {
  const decoder = decoderOf(request.fromJson);
  // Settled here too, so a decoder that fails to fetch while the request fails is not left
  // as an unhandled rejection; the request's own failure is the one that counts.
  decoder.catch(() => undefined);
  // The answer is kept only for the student who asked for it.
  const signIn = signInEpoch.current;
  let response;
  try {
    const instance = await client.axios();
    response = await instance.request<unknown>({
      method: request.method,
      url: request.path,
      baseURL: combineBaseUrls(client.baseUrl, serviceBaseUrl),
      data: bodyData(request.body),
      params: {},
      responseType: 'json',
      ...(request.body?.kind === 'multipart' ? { timeout: config.uploadTimeoutMs } : {}),
    });
  } catch (error) {
    if (request.cache && client.readCache && error instanceof HttpFailure && error.isUnanswered) {
      const kept = await client.readCache.readAnswer(cacheKeyOf(request));
      if (kept) {
        try {
          error.cached = { data: (await decoder)(kept.body), savedAt: kept.savedAt };
        } catch {
          // A kept answer that no longer decodes is as good as none.
        }
      }
    }
    throw error;
  }
  const body = response.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new MalformedResponseError(request.path);
  }
  const data = (await decoder)(body as Record<string, unknown>);
  const result: ApiResponse<T> = { data, response: responseInfo(response) };
  // Only an answer that decoded is worth keeping, and only once its repository has found the
  // status the endpoint promises.
  const readCache = client.readCache;
  if (request.cache && readCache) {
    const key = cacheKeyOf(request);
    let kept = false;
    result.keep = () => {
      if (kept) return;
      kept = true;
      void readCache.writeAnswer(key, body as Record<string, unknown>, signIn);
    };
  }
  return result;
}
