/*
 * Turns each HTTP request, answer and failure into a multi-line text and passes it to one log
 * callback, leaving the traffic itself unchanged. The three handlers share textOf, which makes any
 * body printable, and each hands back what it received so the axios chain goes on. attachTo hooks
 * them into a client, and only where debug logging prints.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isFilePart, requestInfo, type HttpClient } from '@/core/http/http-client';
import { debugLog, maskSecrets, printsDebugLog } from '@/core/log';
import { HttpFailure } from '@/core/res/data-state';

function textOf(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const parts: string[] = [];
    data.forEach((value, key) => {
      // The field is wrapped as an object under its own key, so maskSecrets sees the name as well
      // as the value. Files contribute only name and size, never content.
      parts.push(
        typeof value === 'string'
          ? `${key}=${JSON.stringify(maskSecrets({ [key]: value }))}`
          : `${key}=<file ${value instanceof File ? value.name : 'blob'}, ${value.size} bytes>`,
      );
    });
    return `FormData{${parts.join(', ')}}`;
  }
  if (isFilePart(data)) return `<file ${data.fileName}>`;
  let value: unknown = data;
  // A string body may already be serialized JSON; parsing it first lets maskSecrets work on fields
  // instead of one opaque text.
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  }
  try {
    // JSON.stringify gives undefined for a value such as a function, hence the fallback; it throws
    // on a circular structure, which the catch turns into a placeholder.
    return JSON.stringify(maskSecrets(value)) ?? 'null';
  } catch {
    return '<unprintable>';
  }
}

/** Logs every request, response and failure to the developer log, with secrets masked. */
export class LoggingInterceptor {
  constructor(private readonly log: (entry: string) => void = debugLog) {}

  /**
   * An arrow property keeps `this` bound when attachTo passes the bare function to axios; the
   * other two handlers rely on the same.
   */
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const info = requestInfo(config);
    this.log(
      [
        `Request URL: ${info.uri}`,
        `Request TYPE: ${info.method}`,
        `Request DATA: ${textOf(config.data)}`,
      ].join('\n'),
    );
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    const info = requestInfo(response.config);
    this.log(
      [
        `Request URL: ${info.uri}`,
        `Request DATA: ${textOf(response.config.data)}`,
        `Response: ${textOf(response.data)}`,
        '=============RESPONSE-END=================',
      ].join('\n'),
    );
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    if (error instanceof HttpFailure) {
      this.log(
        [
          `Request PATH: ${error.request.path}`,
          `Request DATA: ${textOf(error.request.data)}`,
          `Error: ${error.response ? String(error.response.statusCode) : 'null'}`,
          `Error Message: ${error.response ? textOf(error.response.data) : 'null'}`,
        ].join('\n'),
      );
    }
    // Rejecting again keeps the failure a failure: returning normally here would make axios
    // resolve the call for its caller. Errors other than HttpFailure take this path too, without a
    // log entry.
    return Promise.reject(error as Error);
  };

  attachTo(client: HttpClient): void {
    // A release build prints nothing, so it must not pay for masked copies and JSON text of
    // every answer either (a list of thousands of rows): it attaches nothing at all.
    if (!printsDebugLog()) return;
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
  }
}
