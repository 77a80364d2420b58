import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { HttpClient } from '@/core/http/http-client';
import { setDebugLogSink } from '@/core/log';
import { AppNavigator } from '@/core/navigation/navigator';
import { MemoryPreferenceStore } from '@/core/platform/preference-store';
import { ControllerRegistry } from '@/core/registry/controller-registry';
import { AuthRepositoryImpl } from '@/data/repository_impl/auth-repository-impl';
import { AuthApiService } from '@/domain/data_sources/auth/auth-api-service';
import { mswServer, testBase } from '@/test/pipeline';

import { AlertService, SnackbarStore, SnackBarType, snackbars } from './alert-service';
import { AuthService } from './auth-service';
import { installSessionGuard } from './session-guard';

const server = mswServer();

/** The iOS Keychain while the phone is locked: it refuses to clear. */
class LockedKeychain extends MemoryPreferenceStore {
  override clear(): Promise<void> {
    return Promise.reject(new Error('Keychain is locked'));
  }
}

afterEach(() => {
  snackbars.release();
  snackbars.clear();
});

describe('a 401 when the phone refuses to sign out', () => {
  it('is logged, not left unhandled, and the next snackbar still shows', async () => {
    server.use(
      http.get(`${testBase}/leave/apply-leave-get/`, () =>
        HttpResponse.json({ message: 'Invalid or expired token.' }, { status: 401 }),
      ),
    );
    const client = new HttpClient(testBase, 30_000);
    const registry = new ControllerRegistry();
    const auth = new AuthService(
      client,
      new MemoryPreferenceStore(),
      new LockedKeychain(),
      registry,
      new AppNavigator(registry, new SnackbarStore()),
    );
    installSessionGuard(client, auth);
    const repository = new AuthRepositoryImpl(new AuthApiService(client, testBase));
    await auth.saveLoginDetails('1', 'tok');

    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const lines: unknown[] = [];
    const restore = setDebugLogSink((...args) => lines.push(...args));
    try {
      const result = await repository.getStudentProfile();
      expect(result.error?.response?.statusCode).toBe(401);
      // Node reports a rejection nobody handled once the turn it happened in is over.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      setDebugLogSink(restore);
      process.off('unhandledRejection', onUnhandled);
    }

    expect(unhandled).toEqual([]);
    expect(lines.join('\n')).toContain('Keychain is locked');
    AlertService.showSnackBar(SnackBarType.Error, 'Something went wrong', 'Error');
    expect(snackbars.current?.message).toBe('Something went wrong');
  });
});
