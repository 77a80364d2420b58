import { DataFailed, DataSuccess, HttpFailure, type DataState } from '@/core/res/data-state';

/** A failure as the HTTP client reports it, with or without a response. */
export function httpFailure(status?: number, body?: unknown, path = '/x/'): HttpFailure {
  const request = {
    method: 'GET',
    path,
    data: undefined,
    uri: `http://api.test${path}`,
    authorized: true,
  };
  return new HttpFailure({
    request,
    response: status === undefined ? undefined : { statusCode: status, data: body, request },
    kind: status === undefined ? 'connectionError' : 'badResponse',
  });
}

export const success = <T>(data: T): DataState<T> => new DataSuccess(data);
export const failed = <T>(status?: number, body?: unknown): DataState<T> =>
  new DataFailed<T>(httpFailure(status, body));

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
