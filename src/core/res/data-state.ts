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
  /**
   * For a request that got no answer at all (no network, a time-out): the record built from
   * the last answer this student received, when one is kept.
   */
  cached: { data: unknown; savedAt: Date } | undefined;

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
    this.cached = undefined;
  }

  /** No answer came back: the network is gone or the back end is out of reach. */
  get isUnanswered(): boolean {
    return (
      this.response === undefined &&
      (this.kind === 'connectionError' ||
        this.kind === 'connectionTimeout' ||
        this.kind === 'receiveTimeout')
    );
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
  /**
   * Keeps a cached request's answer for offline use. The repository calls it once the status
   * is the one the endpoint promises: any 2xx reaches it, but one with another status is a
   * failure to the student, and kept it would come back offline as what they "last saw".
   */
  keep?: () => void;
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

  /** What the student last saw of this answer, kept for a failure without a network. */
  get cached(): { data: T; savedAt: Date } | undefined {
    return this.error.cached as { data: T; savedAt: Date } | undefined;
  }
}

/**
 * The record of a result, or, for a request that got no answer, the one last kept for this
 * student with the time it was received (`offlineAsOf`); the result itself stays a failure.
 */
export function dataOrCached<T>(result: DataState<T>): {
  data: T | undefined;
  offlineAsOf: Date | null;
} {
  if (!result.error) return { data: result.data, offlineAsOf: null };
  if (result instanceof DataFailed) {
    const cached = (result as DataFailed<T>).cached;
    if (cached) return { data: cached.data, offlineAsOf: cached.savedAt };
  }
  return { data: undefined, offlineAsOf: null };
}
