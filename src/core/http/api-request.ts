import { config } from '@/core/config';
import type { ApiResponse } from '@/core/res/data-state';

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

export interface ApiRequest<T> {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  body?: RequestBody;
  fromJson: (json: Record<string, unknown>) => T;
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
  const response = await client.axios.request<unknown>({
    method: request.method,
    url: request.path,
    baseURL: combineBaseUrls(client.baseUrl, serviceBaseUrl),
    data: bodyData(request.body),
    params: {},
    responseType: 'json',
    ...(request.body?.kind === 'multipart' ? { timeout: config.uploadTimeoutMs } : {}),
  });
  const body = response.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new MalformedResponseError(request.path);
  }
  return {
    data: request.fromJson(body as Record<string, unknown>),
    response: responseInfo(response),
  };
}
