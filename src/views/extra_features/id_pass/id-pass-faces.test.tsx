// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '@/core/config';
import { controllers } from '@/core/registry/controller-registry';
import { VehiclePass } from '@/data/models/id_pass/vehicle-pass';
import { VehiclePassController } from '@/modules/controller/vehicle-pass-controller';

import { FrontFace } from './college-id-faces';
import VehiclePassScreen from './vehicle_pass/vehicle-pass-screen';

// Ionic's page and bar are web components; the screen's own parts are what is checked here.
vi.mock('@/views/widgets/ionic/ion-content', () => ({
  // Vitest hoists these mock calls above the imports, so the screen already gets the plain div
  // when its module loads.
  IonContent: ({ children }: { children: React.ReactNode }) => <div>{children}</div>,
}));
vi.mock('@/views/widgets/feature-bar', () => ({ FeatureBar: () => null }));

afterEach(() => {
  cleanup();
  // The registry is shared by the whole module, so a controller left in it would still be there
  // for the next test.
  controllers.clearAll();
});

describe('the hostel ID photo', () => {
  // Only the absent key yields the placeholder. A null expectation means the image has no src
  // attribute at all, which is how both the empty link and the refused scheme end up.
  it.each([
    ['absent', {}, config.idPhotoPlaceholderUrl],
    ['empty', { profile_pic: '' }, null],
    [
      'an https link',
      { profile_pic: 'https://media.test/p/12.jpg' },
      'https://media.test/p/12.jpg',
    ],
    ['a javascript: link', { profile_pic: 'javascript:alert(1)' }, null],
  ])('with "profile_pic" %s loads %j', (_case, details: Record<string, string>, src) => {
    render(<FrontFace details={{ full_name: 'Ishaan Verma', ...details }} kept={{}} />);
    // An empty link is not swapped for the placeholder: that stands in only for a missing key.
    expect(screen.getByAltText('Student photo').getAttribute('src')).toBe(src);
  });
});

describe('the vehicle pass screen', () => {
  let controller: VehiclePassController;
  beforeEach(() => {
    controller = new VehiclePassController();
    // With start-up replaced by a no-op, the controller's state changes only where a test sets it.
    controller.onInit = () => undefined;
    // The factory hands out the very instance the test holds, so what a test writes to it reaches
    // the mounted screen.
    controllers.lazyPut(VehiclePassController, () => controller);
  });

  const passes = [
    VehiclePass.fromJson({
      id: 501,
      vehicle_number: 'KA 01 AB 1234',
      qr_code: 'https://q.test/1.png',
    }),
    VehiclePass.fromJson({
      id: 502,
      vehicle_number: 'KA 02 CD 5678',
      qr_code: 'https://q.test/2.png',
    }),
  ];
  const arrive = (list: VehiclePass[]) =>
    act(() => {
      // One action covers both writes, so observers react once. Written separately, the screen
      // could render in between with loading over and the list still empty, which is its "no pass"
      // state. The surrounding act flushes the render before the caller goes on.
      runInAction(() => {
        controller.passes.isLoading = false;
        controller.vehiclePassList = list;
      });
    });
  const turn = () => fireEvent.click(screen.getByRole('button', { name: 'Turn the pass over' }));

  it('shows the first of two passes', () => {
    render(<VehiclePassScreen />);
    arrive(passes);
    expect(screen.getByTestId('vehicle-sticker').getAttribute('aria-label')).toBe(
      'Vehicle pass sticker, vehicle number KA 01 AB 1234',
    );
    expect(screen.queryByText(/KA 02 CD 5678/)).toBeNull();
  });

  /** What a screen reader hears after the button's name. */
  const described = () => {
    // Follows the reference from the button to the element it names. In the empty state that
    // element is the visible text itself, otherwise a visually hidden span; the result is
    // undefined if the link is broken at either end.
    const id = screen
      .getByRole('button', { name: 'Turn the pass over' })
      .getAttribute('aria-describedby');
    return id ? document.getElementById(id)?.textContent : undefined;
  };

  it('tells a screen reader that it loads, and then that there is no pass', () => {
    // Set before rendering, so the very first render is the loading one.
    runInAction(() => (controller.passes.isLoading = true));
    render(<VehiclePassScreen />);
    expect(described()).toBe('Loading vehicle pass');
    arrive([]);
    expect(described()).toBe('No vehicle pass data found');
  });

  // Each tap flips the face even while the spinner shows, and the arriving list does not reset it,
  // so parity decides: one tap leaves the back, two bring the front round again.
  it.each([
    [0, 'front'],
    [1, 'back'],
    [2, 'front'],
  ])('counts %i taps made while it loads: the pass then shows its %s', (taps, face) => {
    runInAction(() => (controller.passes.isLoading = true));
    render(<VehiclePassScreen />);
    expect(screen.getByRole('status', { name: 'Loading vehicle pass' })).toBeTruthy();
    for (let i = 0; i < taps; i++) turn();
    arrive(passes);
    const description = screen.getByRole('button', { name: 'Turn the pass over' });
    expect(description.getAttribute('aria-describedby')).toBeTruthy();
    // After a tap both faces are in the document, one of them turning away, so finding a face
    // there would not prove it is the one shown. The description follows the shown face alone.
    const text = document.getElementById(
      description.getAttribute('aria-describedby')!,
    )?.textContent;
    expect(text).toBe(
      face === 'front' ? 'Sticker of vehicle KA 01 AB 1234' : 'QR code of the pass',
    );
  });
});
