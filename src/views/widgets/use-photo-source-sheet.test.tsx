// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories run before the imports. `create` stays pending until a test
 * calls `resolveCreate`, which lets the test act while the sheet is still being built.
 */
const ionic = vi.hoisted(() => ({
  resolveCreate: undefined as undefined | ((sheet: unknown) => void),
  create: vi.fn(
    () =>
      new Promise((resolve) => {
        ionic.resolveCreate = resolve;
      }),
  ),
}));
vi.mock('@ionic/core/components', () => ({ actionSheetController: { create: ionic.create } }));
vi.mock('@ionic/core/components/ion-action-sheet.js', () => ({ defineCustomElement: () => {} }));

import { navigator } from '@/core/navigation/navigator';

import { usePhotoSourceSheet } from './use-photo-source-sheet';

/**
 * A plain div in the document stands for the sheet, so `isConnected` turns false once the hook
 * calls `remove()`.
 */
function fakeSheet() {
  const element = document.body.appendChild(document.createElement('div'));
  return Object.assign(element, {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => Promise.resolve(true)),
    // Never settles, so the hook's after-dismiss step does not run in these tests.
    onDidDismiss: () => new Promise(() => undefined),
  });
}

// Clearing resets the call counts that `toHaveBeenCalledOnce` relies on in the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

describe('the photo source sheet', () => {
  it('never shows, nor takes Back, when its screen went away while it was being built', async () => {
    const back = vi.spyOn(navigator, 'addBackInterceptor');
    const { result, unmount } = renderHook(() => usePhotoSourceSheet(() => undefined));
    result.current();
    expect(ionic.create).toHaveBeenCalledOnce();
    unmount();
    const sheet = fakeSheet();
    ionic.resolveCreate!(sheet);
    // The hook resumes only after the promise settles. Waiting for the removal proves it has taken
    // its early exit, so the two negative checks below are not merely too early.
    await vi.waitFor(() => expect(sheet.isConnected).toBe(false));
    expect(sheet.present).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('shows once for a double tap, and Back closes it', async () => {
    const { result } = renderHook(() => usePhotoSourceSheet(() => undefined));
    result.current();
    // The first call sets the busy flag before its first await, so this one returns without
    // reaching `create`.
    result.current();
    expect(ionic.create).toHaveBeenCalledOnce();
    const sheet = fakeSheet();
    ionic.resolveCreate!(sheet);
    // The hook takes hold of Back before it calls `present`, so once this passes Back is ready to
    // test.
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalledOnce());
    expect(navigator.back()).toBeTruthy();
    expect(sheet.dismiss).toHaveBeenCalled();
  });
});
