// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AlertService, SnackBarType, snackbars } from '@/core/services/alert-service';

import { useLocalController } from './route-context';

afterEach(() => {
  cleanup();
  snackbars.clear();
});

// A screen whose controller tells the student something as it starts (the login screen after
// a session expired), and the snackbar host that draws it.
class Notifying {
  closed = false;
  onInit() {
    AlertService.showSnackBar(SnackBarType.Error, 'Your session has expired.', 'Error');
  }
  onClose() {
    this.closed = true;
  }
}

const Host = observer(function Host() {
  return <p>{snackbars.current?.message ?? 'nothing'}</p>;
});

let built: Notifying | undefined;
function Screen() {
  built = useLocalController(() => new Notifying());
  return null;
}

describe('a screen that builds its own controller', () => {
  it('starts it without changing another part of the app while rendering', () => {
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    // The host is on screen already when the screen opens.
    const { rerender, unmount } = render(<Host />);
    rerender(
      <>
        <Host />
        <Screen />
      </>,
    );
    expect(screen.getByText('Your session has expired.')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    unmount();
    expect(built?.closed).toBe(true);
  });
});
