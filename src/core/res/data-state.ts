// The result type of every repository and use case, and the failure record of the HTTP client.

export type HttpFailureKind =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'cancel' | 'unknown';

export interface HttpRequestInfo {
  method: string;
  path: string;
  data: unknown;
  uri: string;
  /** Whether the request carried a bearer token. */
  authorized: boolean;
}

export interface HttpResponseInfo {
  statusCode: number;
  data: unknown;
  request: HttpRequestInfo;
}

export class HttpFailure extends Error {
  readonly request: HttpRequestInfo;
  readonly response: HttpResponseInfo | undefined;
  /** For a status mismatch made by a repository: the status code. */
  readonly error: unknown;
  readonly kind: HttpFailureKind;

  constructor(args: {
    request: HttpRequestInfo;
    response?: HttpResponseInfo | undefined;
    error?: unknown;
    kind: HttpFailureKind;
    message?: string;
  }) {
    super(args.message ?? '');
    this.name = 'HttpFailure';
    this.request = args.request;
    this.response = args.response;
    this.error = args.error;
    this.kind = args.kind;
  }

  /** A 2xx answer with another status than the endpoint promises. */
  static statusMismatch(response: HttpResponseInfo): HttpFailure {
    return new HttpFailure({
      request: response.request,
      response,
      error: response.statusCode,
      kind: 'unknown',
    });
  }

  /** The text of the "message" key of the response body, when the back end sent one. */
  get responseMessage(): string | undefined {
    const body = this.response?.data;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>).message;
      if (typeof message === 'string') return message;
    }
    return undefined;
  }
}

export interface ApiResponse<T> {
  data: T;
  response: HttpResponseInfo;
}

export abstract class DataState<T> {
  constructor(
    readonly data: T | undefined,
    readonly error: HttpFailure | undefined,
  ) {}
}

export class DataSuccess<T> extends DataState<T> {
  declare readonly data: T;
  constructor(data: T) {
    super(data, undefined);
  }
}

export class DataFailed<T> extends DataState<T> {
  declare readonly error: HttpFailure;
  constructor(error: HttpFailure) {
    super(undefined, error);
  }
}
