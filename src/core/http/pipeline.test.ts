/*
 * Runs the real client, API service and repository over a mock server and checks what a caller
 * gets back: a success, a failure value or a thrown error. Later groups add logging and the
 * session guard to the same client and check what is printed and when a 401 signs the student out.
 * Every test builds its own client, but the mock server and the debug log sink are shared, so
 * handlers are reset and a replaced sink is put back.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { sendApiRequest, MalformedResponseError } from '@/core/http/api-request';
import { combineBaseUrls, HttpClient } from '@/core/http/http-client';
import { repositoryCall } from '@/core/http/repository-call';
import { debugLog, setDebugLogSink } from '@/core/log';
import { AppNavigator } from '@/core/navigation/navigator';
import { MemoryPreferenceStore } from '@/core/platform/preference-store';
import { ControllerRegistry } from '@/core/registry/controller-registry';
import { DataFailed, DataSuccess, HttpFailure } from '@/core/res/data-state';
import { SnackbarStore } from '@/core/services/alert-service';
import { AuthService } from '@/core/services/auth-service';
import { LoggingInterceptor } from '@/core/services/logging-interceptor';
import { installSessionGuard } from '@/core/services/session-guard';
import { AuthRepositoryImpl } from '@/data/repository_impl/auth-repository-impl';
import { AuthApiService } from '@/domain/data_sources/auth/auth-api-service';

const base = 'http://api.test';
const server = setupServer();
const profile = { first_name: 'Aarav', last_name: 'Mehta', email: 'a@x.in', room_no: '114' };

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts with no handlers of its own, so a reset leaves no route at all and each test
// must declare the ones it calls.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A fresh client each time keeps default headers and interceptors from leaking between tests. The
 * client is returned with the repository so a test can change the very object its calls go
 * through.
 */
function makeRepository(timeoutMs = 30_000) {
  const client = new HttpClient(base, timeoutMs);
  return { client, repository: new AuthRepositoryImpl(new AuthApiService(client, base)) };
}

const answerProfile = (status: number, body: Record<string, unknown> = profile) =>
  server.use(http.get(`${base}/leave/apply-leave-get/`, () => HttpResponse.json(body, { status })));

describe('status to DataState', () => {
  it('turns the promised status into a success with the decoded record', async () => {
    answerProfile(200);
    const result = await makeRepository().repository.getStudentProfile();
    expect(result).toBeInstanceOf(DataSuccess);
    expect(result.data?.fullName).toBe('Aarav Mehta');
    // The profile fixture has no hostel entry; a missing one decodes to null instead of failing
    // the record.
    expect(result.data?.hostel).toBeNull();
  });

  // The body is the same one that decodes well with a 200, so the status alone makes these
  // failures. The number itself becomes the error, and the response stays attached.
  it.each([201, 202])(
    'turns another 2xx (%i) into a failure whose error is the status',
    async (status) => {
      answerProfile(status);
      const result = await makeRepository().repository.getStudentProfile();
      expect(result).toBeInstanceOf(DataFailed);
      expect(result.data).toBeUndefined();
      expect(result.error?.error).toBe(status);
      expect(result.error?.kind).toBe('unknown');
      expect(result.error?.response?.statusCode).toBe(status);
    },
  );

  it.each([
    [404, { message: 'Not here' }],
    [500, { message: 'Broken' }],
  ])('carries the response of a %i failure', async (status, body) => {
    answerProfile(status, body);
    const result = await makeRepository().repository.getStudentProfile();
    expect(result.error).toBeInstanceOf(HttpFailure);
    expect(result.error?.response?.statusCode).toBe(status);
    expect(result.error?.responseMessage).toBe(body.message);
  });

  it('treats a creating endpoint answered with 200 as a failure', async () => {
    // HttpResponse.json answers 200 unless told otherwise. The call goes straight through
    // repositoryCall with 201 promised, so here the usual success status is the mismatch, and 200
    // ends up as the error.
    server.use(http.post(`${base}/things/create/`, () => HttpResponse.json({ message: 'ok' })));
    const client = new HttpClient(base, 30_000);
    const result = await repositoryCall(201, () =>
      sendApiRequest(client, base, {
        method: 'POST',
        path: '/things/create/',
        body: { kind: 'json', value: { a: 1 } },
        fromJson: (json) => json,
      }),
    );
    expect(result.error?.error).toBe(200);
  });
});

describe('failures without a response', () => {
  it('reports a lost connection as a failure value', async () => {
    // HttpResponse.error() stands for a network failure, with no status or body. The missing
    // response and the kind are what tell it from a refusal.
    server.use(http.get(`${base}/leave/apply-leave-get/`, () => HttpResponse.error()));
    const result = await makeRepository().repository.getStudentProfile();
    expect(result.error?.response).toBeUndefined();
    expect(result.error?.kind).toBe('connectionError');
  });

  it('ends a call that never answers with a time-out failure', async () => {
    server.use(
      http.get(`${base}/leave/apply-leave-get/`, async () => {
        // The answer takes 500 ms and the client below waits 50 ms, so the client gives up first.
        await delay(500);
        return HttpResponse.json(profile);
      }),
    );
    const result = await makeRepository(50).repository.getStudentProfile();
    expect(result.error?.response).toBeUndefined();
    expect(result.error?.kind).toBe('receiveTimeout');
  });
});

describe('answers that do not fit the record', () => {
  // All three answers have status 200, so only the body can be at fault. repositoryCall turns
  // nothing but an HttpFailure into a value, so a MalformedResponseError reaches the caller as a
  // rejection.
  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a JSON array', () => HttpResponse.json([profile])],
    ['an HTML page', () => HttpResponse.html('<html></html>')],
  ])('throws out of the repository for %s', async (_name, answer) => {
    server.use(http.get(`${base}/leave/apply-leave-get/`, answer));
    await expect(makeRepository().repository.getStudentProfile()).rejects.toBeInstanceOf(
      MalformedResponseError,
    );
  });

  it('throws when a value has the wrong type', async () => {
    // The fixture holds the room number as the string '114'. The number 114 is not converted; it
    // makes the decoder throw.
    answerProfile(200, { ...profile, room_no: 114 });
    await expect(makeRepository().repository.getStudentProfile()).rejects.toThrow();
  });

  it('throws for a login answer without its tokens', async () => {
    server.use(
      http.post(`${base}/student/login/`, () =>
        HttpResponse.json({ phone_number: '1', message: 'ok' }),
      ),
    );
    await expect(makeRepository().repository.login('', '1')).rejects.toThrow();
  });
});

describe('requests', () => {
  it('sends the login body as typed, and the bearer header only once it is set', async () => {
    // One entry per login in the order they arrive, so the list shows exactly from which call on
    // the header is sent.
    const seen: { body: unknown; auth: string | null }[] = [];
    server.use(
      http.post(`${base}/student/login/`, async ({ request }) => {
        seen.push({ body: await request.json(), auth: request.headers.get('authorization') });
        return HttpResponse.json({
          tokens: { access: 'a', refresh: 'r' },
          phone_number: '1',
          message: 'ok',
        });
      }),
    );
    const { client, repository } = makeRepository();
    // The spaces around the number must reach the server untouched. The first argument goes out as
    // fcm_token, the second as phone_number.
    await repository.login('', ' 98765 ');
    const store = new MemoryPreferenceStore();
    // The token is written straight to the store, past AuthService. Creating the service does not
    // put it on the client, so the second login still goes out without a header.
    await store.set('auth_token', 'tok-1');
    const auth = new AuthService(client, store, store);
    await repository.login('fcm', '1');
    // This check has a side effect the test relies on: it takes the stored token and sets it as
    // the client's bearer header, which the third login then carries.
    await auth.isLoggedIn();
    await repository.login('fcm', '2');
    expect(seen).toEqual([
      { body: { phone_number: ' 98765 ', fcm_token: '' }, auth: null },
      { body: { phone_number: '1', fcm_token: 'fcm' }, auth: null },
      { body: { phone_number: '2', fcm_token: 'fcm' }, auth: 'Bearer tok-1' },
    ]);
  });

  it.each([
    ['http://api.test', undefined, 'http://api.test'],
    ['http://api.test', '   ', 'http://api.test'],
    ['http://api.test', 'https://other.test/v1', 'https://other.test/v1'],
    ['http://api.test/base/', 'v2', 'http://api.test/base/v2'],
  ])('joins %s with %s', (clientBase, serviceBase, expected) => {
    expect(combineBaseUrls(clientBase, serviceBase)).toBe(expected);
  });
});

describe('logging', () => {
  let lines: string[];
  let restore: (...args: unknown[]) => void;
  beforeEach(() => {
    lines = [];
    // setDebugLogSink returns the sink it replaces, which is kept so it can be put back after the
    // test. Each logged call becomes one line, its arguments joined by spaces.
    restore = setDebugLogSink((...args) => lines.push(args.map(String).join(' ')));
  });
  afterEach(() => {
    setDebugLogSink(restore);
  });

  it('logs requests, answers and failures with every token masked', async () => {
    server.use(
      http.post(`${base}/student/login/`, () =>
        HttpResponse.json({
          tokens: { access: 'secret-access-123456', refresh: 'secret-refresh-654321' },
          phone_number: '1',
          message: 'ok',
        }),
      ),
      http.get(`${base}/leave/apply-leave-get/`, () =>
        HttpResponse.json({ message: 'Nope' }, { status: 403 }),
      ),
    );
    const { client, repository } = makeRepository();
    // Attached before the first call, since both the login and the refused profile request have to
    // show up in the log.
    new LoggingInterceptor().attachTo(client);
    await repository.login('fcm-secret-token-999', '98765');
    await repository.getStudentProfile();
    const log = lines.join('\n');
    expect(log).toContain('Request URL: http://api.test/student/login/');
    expect(log).toContain('Request TYPE: POST');
    expect(log).toContain('=============RESPONSE-END=================');
    expect(log).toContain('Request PATH: /leave/apply-leave-get/');
    expect(log).toContain('Error: 403');
    // A masked token keeps its last four characters: 'secret-access-123456' is printed as
    // '****3456'. The next check makes sure that the longer parts of all three tokens are absent.
    expect(log).toContain('****3456');
    expect(log).not.toMatch(/secret-access|secret-refresh|fcm-secret/);
  });
});

describe('the debug log, whatever fails', () => {
  const access = 'acc-SECRET-7f3a9c2b';
  const pushToken = 'fcm-PUSH-5e1d8a40';
  const phone = '9876543210';
  const profilePath = `${base}/leave/apply-leave-get/`;

  // The last value in a row is the client's time-out. Only the time-out case shortens it, to 50 ms
  // against an answer delayed by 300 ms. The server error sends the phone number back in its body,
  // so failure bodies are covered as well as requests.
  it.each<[string, Parameters<typeof http.get>[1], number]>([
    ['a refusal', () => HttpResponse.json({ message: 'Nope' }, { status: 403 }), 30_000],
    ['a server error', () => HttpResponse.json({ phone_number: phone }, { status: 500 }), 30_000],
    ['another 2xx', () => HttpResponse.json(profile, { status: 202 }), 30_000],
    ['a lost connection', () => HttpResponse.error(), 30_000],
    ['a time-out', () => delay(300).then(() => HttpResponse.json(profile)), 50],
    ['an answer that does not decode', () => HttpResponse.json([profile]), 30_000],
  ])('prints no token, push token or phone number for %s', async (_name, answer, timeoutMs) => {
    const printed: unknown[] = [];
    // The arguments are kept as they come, not turned into strings, so that objects can be
    // searched in full further down.
    const restore = setDebugLogSink((...args) => printed.push(...args));
    try {
      server.use(
        http.post(`${base}/student/login/`, () =>
          HttpResponse.json({
            tokens: { access, refresh: 'ref-SECRET-11aa22bb' },
            phone_number: phone,
            message: 'ok',
          }),
        ),
        http.get(profilePath, answer),
      );
      const { client, repository } = makeRepository(timeoutMs);
      new LoggingInterceptor().attachTo(client);
      // This exchange sends the push token and the phone number and gets the access and refresh
      // tokens back, so all of them pass the logger before the failing call.
      await repository.login(pushToken, phone);
      const store = new MemoryPreferenceStore();
      // Signs the client in, so the profile call that fails next is one made with the access token
      // in force.
      await new AuthService(client, store, store).setAuthorizationToken(access);

      // The way the controllers log a failure: the failure value, or what was thrown, and
      // whoever logs the raw HTTP error behind it.
      let failure: unknown;
      // The answer that does not decode is thrown out of the repository, while the other cases
      // come back as failure values. Both paths end in the same variable.
      try {
        failure = (await repository.getStudentProfile()).error;
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeDefined();
      debugLog('Error fetching student info', failure);
      debugLog({ failure, raw: failure instanceof HttpFailure ? failure.error : undefined });

      // JSON.stringify walks nested objects, so a secret buried inside a logged failure would show
      // up in this text too.
      const text = printed
        .map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))
        .join('\n');
      // Proves that something was captured; with nothing printed, the checks below would pass
      // without testing anything.
      expect(text).toContain('Error fetching student info');
      expect(text).not.toContain(access);
      expect(text).not.toContain(pushToken);
      expect(text).not.toContain(phone);
      // Also covers the refresh token, which has no check of its own above.
      expect(text).not.toMatch(/SECRET/);
    } finally {
      // Runs even when an expectation fails, so later tests do not go on writing into this test's
      // array.
      setDebugLogSink(restore);
    }
  });

  it('prints a failure as its method, path, status and message', async () => {
    const printed: unknown[] = [];
    const restore = setDebugLogSink((...args) => printed.push(...args));
    server.use(
      http.get(profilePath, () => HttpResponse.json({ message: 'Nope' }, { status: 403 })),
    );
    const { client, repository } = makeRepository();
    client.setDefaultHeader('Authorization', `Bearer ${access}`);
    debugLog((await repository.getStudentProfile()).error);
    setDebugLogSink(restore);
    // No LoggingInterceptor is attached here, so the one entry comes from debugLog alone. The sink
    // receives a finished string instead of the failure object, and the bearer token set above is
    // not in it.
    expect(printed).toEqual(['HTTP failure: GET /leave/apply-leave-get/ -> 403: Nope']);
  });
});

describe('an expired session', () => {
  it('signs out on a 401 to a signed-in call, but not on a refused login', async () => {
    server.use(
      http.get(`${base}/leave/apply-leave-get/`, () =>
        HttpResponse.json({ message: 'Invalid or expired token.' }, { status: 401 }),
      ),
      http.post(`${base}/student/login/`, () =>
        HttpResponse.json({ message: 'No such student' }, { status: 401 }),
      ),
    );
    const { client, repository } = makeRepository();
    const store = new MemoryPreferenceStore();
    const auth = new AuthService(client, store, store);
    let expired = 0;
    // A counter takes the place of the real sign-out, so the number of times the guard decides to
    // expire the session can be read directly.
    auth.expireSession = () => {
      expired += 1;
      return Promise.resolve();
    };
    installSessionGuard(client, auth);

    // Nobody is signed in yet, so neither of these two 401 answers has a session to end.
    await repository.getStudentProfile();
    await repository.login('', '1');
    expect(expired).toBe(0);

    await auth.setAuthorizationToken('tok');
    // Being signed in does not change the rule for the login call: its 401 means the login was
    // refused, not that the session ran out.
    await repository.login('', '1');
    expect(expired).toBe(0);
    const result = await repository.getStudentProfile();
    // The guard only reacts to the 401. The caller still gets the failure with its response.
    expect(result.error?.response?.statusCode).toBe(401);
    expect(expired).toBe(1);
  });
  it('signs out only for a 401 to a request that carried the sign-in in force', async () => {
    // Holds one release function per request, in order of arrival. Calling answers[n] lets the 401
    // for that request go out, so the test decides when each answer lands.
    const answers: (() => void)[] = [];
    server.use(
      http.get(`${base}/leave/apply-leave-get/`, async () => {
        await new Promise<void>((resolve) => answers.push(resolve));
        return HttpResponse.json({ message: 'Invalid or expired token.' }, { status: 401 });
      }),
    );
    const { client, repository } = makeRepository();
    const store = new MemoryPreferenceStore();
    const auth = new AuthService(client, store, store);
    let expired = 0;
    auth.expireSession = () => {
      expired += 1;
      return Promise.resolve();
    };
    installSessionGuard(client, auth);
    // A release function exists only once its request has reached the handler. Without this wait,
    // answers[1]?.() could silently do nothing and the await after it would never finish.
    const waitForCall = async (count: number) => {
      while (answers.length < count) await delay(1);
    };

    // Sent under the old sign-in, answered after the student signed out and in again.
    await auth.setAuthorizationToken('old');
    const slowOld = repository.getStudentProfile();
    await waitForCall(1);
    await auth.removeLoginDetails();
    const slowSignedOut = repository.getStudentProfile();
    await waitForCall(2);
    // The second request is answered first. It was sent and answered while signed out, so there is
    // no sign-in for its 401 to end.
    answers[1]?.();
    await slowSignedOut;
    await auth.setAuthorizationToken('new');
    // This request went out under 'old' and is answered under 'new'. Signing out here would throw
    // away a session that the server has not refused.
    answers[0]?.();
    await slowOld;
    expect(expired).toBe(0);

    // Sent and answered under 'new', so this is the only one of the three that counts.
    const current = repository.getStudentProfile();
    await waitForCall(3);
    answers[2]?.();
    await current;
    expect(expired).toBe(1);
  });

  it("drops the failing screens' snackbars so the expiry notice is the one message", async () => {
    const store = new MemoryPreferenceStore();
    const snackbarStore = new SnackbarStore();
    const registry = new ControllerRegistry();
    const nav = new AppNavigator(registry, snackbarStore);
    // The service gets the same registry, navigator and snackbar store that the test inspects, and
    // the real expireSession runs here.
    const auth = new AuthService(
      makeRepository().client,
      store,
      store,
      registry,
      nav,
      snackbarStore,
    );
    const showError = (message: string) =>
      snackbarStore.show({ title: 'Error', message, position: 'top', durationMs: 3000 });
    showError('Failed to fetch student info');
    // Not awaited yet, so the next error arrives while the expiry is still under way. The one
    // before it was already queued, and the one after the await comes when the expiry is done; all
    // three must be gone.
    const expiring = auth.expireSession();
    showError('Failed to fetch student info');
    await expiring;
    showError('Something went wrong');
    expect(snackbarStore.isShowing).toBe(false);
    expect(nav.top?.name).toBe('splash');

    // Reading the notice also lets snackbars through again: the same showError that was dropped
    // just before now queues its message.
    expect(auth.consumeSessionExpiredNotice()).toBe(true);
    showError('Your session has expired. Please sign in again.');
    expect(snackbarStore.queue.map((s) => s.message)).toEqual([
      'Your session has expired. Please sign in again.',
    ]);
  });
});
