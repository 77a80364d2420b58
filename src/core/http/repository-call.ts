import {
  type ApiResponse,
  DataFailed,
  type DataState,
  DataSuccess,
  HttpFailure,
} from '@/core/res/data-state';

/**
 * What every repository method does: the endpoint's promised status is a success, any other
 * 2xx status a failure; HTTP failures become values, every other error is rethrown. Only a
 * success is kept in the offline read cache: a failure must not come back as what the student
 * last saw.
 */
export async function repositoryCall<T>(
  expectedStatus: number,
  call: () => Promise<ApiResponse<T>>,
): Promise<DataState<T>> {
  try {
    const result = await call();
    if (result.response.statusCode === expectedStatus) {
      result.keep?.();
      return new DataSuccess(result.data);
    }
    return new DataFailed<T>(HttpFailure.statusMismatch(result.response));
  } catch (error) {
    if (error instanceof HttpFailure) return new DataFailed<T>(error);
    throw error;
  }
}
