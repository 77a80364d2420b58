// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sl } from '@/core/di/service-locator';
import type { DataState } from '@/core/res/data-state';
import { PostListResponseModel } from '@/data/models/community/post-list-response';
import { GetListOfPostUseCase } from '@/domain/usecase/community/get-list-of-post';
import { CommunityController } from '@/modules/controller/community-controller';
import { FakeImagePicker } from '@/test/fake-image-picker';
import { failed, success } from '@/test/fakes';

import { CommunityHomeScreen } from './community-home-screen';

// Ionic's page, refresher and icon are web components; what the feed says is checked here.
vi.mock('@/views/widgets/ionic/ion-content', () => ({
  // Keeps the children, since the feed's texts are drawn inside the content element.
  IonContent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));
vi.mock('@/views/widgets/ionic/ion-refresher', () => ({
  IonRefresher: () => null,
  IonRefresherContent: () => null,
}));
vi.mock('@/views/widgets/ionic/ion-icon', () => ({ IonIcon: () => null }));

/**
 * The replies still to be given, in order. Each call takes one off the front, so a test must queue
 * as many as the screen will ask for.
 */
let answers: DataState<PostListResponseModel>[];

beforeEach(() => {
  sl.reset();
  answers = [];
  // Only call is faked, hence the cast; the controller under test is the real one.
  sl.register(GetListOfPostUseCase, {
    call: () => Promise.resolve(answers.shift()!),
  } as unknown as GetListOfPostUseCase);
});
afterEach(cleanup);

/**
 * The region takes its name from the label given to the list frame.
 */
const panel = () => screen.getByRole('region', { name: 'Community posts' });

describe('the feed tab', () => {
  it.each([
    ['refused', failed<PostListResponseModel>(500, { message: 'down' })],
    ['unanswered (offline, nothing kept)', failed<PostListResponseModel>()],
  ])(
    'says the posts could not be loaded when the feed was %s, not that there are none',
    async (_, answer) => {
      // The first answer serves the fetch on mount, the second the one after Try again.
      answers.push(answer, success(new PostListResponseModel([])));
      render(<CommunityHomeScreen controller={new CommunityController(new FakeImagePicker())} />);
      const alert = await screen.findByRole('alert');
      // textContent joins the message and the button's label with no space between them.
      expect(alert.textContent).toBe('Posts could not be loaded.Try again');
      // A failed load also leaves the list empty, so this checks that the failure takes precedence
      // over the empty text.
      expect(panel().textContent).not.toContain('No posts available');
      // Try again asks once more; an empty answer then is an empty feed.
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // Waits for the second answer to be drawn; only then can the alert be expected to be gone.
      expect(await screen.findByText('No posts available')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
