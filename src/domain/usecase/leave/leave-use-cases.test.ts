import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { HttpClient } from '@/core/http/http-client';
import { DataFailed, DataSuccess } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { FeaturesRepositoryImpl } from '@/data/repository_impl/features-repository-impl';
import { FeaturesApiService } from '@/domain/data_sources/features/features-api-service';

import { CreateLeaveParams, CreateLeaveUseCase } from './create-leave';
import { GetLeaveUseCase } from './get-leave';
import { GetLeaveDetailParams, GetLeaveDetailsUseCase } from './get-leave-details';

const base = 'http://api.test';
const server = setupServer();
let sent: { method: string; path: string; body: unknown }[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sent = [];
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function answer(method: 'get' | 'post', path: string, status: number, body: unknown) {
  server.use(
    http[method](`${base}${path}`, async ({ request }) => {
      const text = await request.text();
      sent.push({
        method: request.method,
        path,
        body: text ? (JSON.parse(text) as unknown) : undefined,
      });
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

const repository = () => {
  const client = new HttpClient(base, 30_000);
  return new FeaturesRepositoryImpl(new FeaturesApiService(client, base));
};

const application = new CreateLeaveParams(
  'outpass',
  '2026-12-21 10:00:00',
  '2026-12-21 20:00:00',
  'casual',
  'Market',
  'Walking',
  'Groceries',
);
const createdBody = {
  student: 12,
  leavetype: 'outpass',
  from_datetime: '2026-12-21T10:00:00',
  to_datetime: '2026-12-21T20:00:00',
  leave_reason: 'casual',
  place_to_visit: 'Market',
  mode_of_transportation: 'Walking',
  description: 'Groceries',
};

describe('leave use cases over the real request pipeline', () => {
  it('create sends the seven texts under their keys, in order, and succeeds only on 201', async () => {
    answer('post', '/leave/leave-create/', 201, createdBody);
    const result = await new CreateLeaveUseCase(repository()).call(application);
    expect(result).toBeInstanceOf(DataSuccess);
    expect(result.data?.placeToVisit).toBe('Market');
    const body = sent[0]?.body as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['leavetype', 'outpass'],
      ['from_datetime', '2026-12-21 10:00:00'],
      ['to_datetime', '2026-12-21 20:00:00'],
      ['leave_reason', 'casual'],
      ['place_to_visit', 'Market'],
      ['mode_of_transportation', 'Walking'],
      ['description', 'Groceries'],
    ]);
  });

  it('create answered with 200 is a failure whose error is the status', async () => {
    answer('post', '/leave/leave-create/', 200, createdBody);
    const result = await new CreateLeaveUseCase(repository()).call(application);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.data).toBeUndefined();
    expect(result.error?.error).toBe(200);
  });

  it('create answered with 201 and a null description throws instead of succeeding', async () => {
    answer('post', '/leave/leave-create/', 201, { ...createdBody, description: null });
    await expect(new CreateLeaveUseCase(repository()).call(application)).rejects.toThrow();
  });

  it('create refused with 400 carries the back end message', async () => {
    answer('post', '/leave/leave-create/', 400, { message: 'description is required' });
    const result = await new CreateLeaveUseCase(repository()).call(application);
    expect(result.error?.response?.statusCode).toBe(400);
    expect(result.error?.responseMessage).toBe('description is required');
  });

  it('details posts the id as a JSON integer', async () => {
    answer('post', '/leave/leave-info/', 200, { id: 4, status: 'approve' });
    const result = await new GetLeaveDetailsUseCase(repository()).call(new GetLeaveDetailParams(4));
    expect(sent[0]?.body).toEqual({ id: 4 });
    expect(result.data?.status).toBe('approve');
  });

  it('the list is a GET without a body; a 201 answer is a failure', async () => {
    answer('get', '/student/leave-list/', 200, { leaves: [] });
    const list = await new GetLeaveUseCase(repository()).call(new NoParams());
    expect(list.data?.leaves).toEqual([]);
    expect(sent[0]).toEqual({ method: 'GET', path: '/student/leave-list/', body: undefined });

    answer('get', '/student/leave-list/', 201, { leaves: [] });
    expect((await new GetLeaveUseCase(repository()).call(new NoParams())).error?.error).toBe(201);
  });
});
