/*
 * Checks that the main menu keeps one card selected and that the drawer header shows no name from
 * a failed, overtaken or earlier student's request. The header tests either set `answer` before a
 * fetch or hold a promise and release it late, to place the answer after a newer fetch or a change
 * of student. The sign-out tests go through the pipeline's own sign-in service, so stored data is
 * really written and cleared.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import type { DataState } from '@/core/res/data-state';
import { snackbars } from '@/core/services/alert-service';
import { StudentInfoModel } from '@/data/models/auth/student-info';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';
import { failed, success } from '@/test/fakes';
import { fake, realPipeline } from '@/test/pipeline';

import { DrawerController, DrawerTexts } from './drawer-controller';
import { MainMenuController } from './main-menu-controller';

describe('main menu', () => {
  it('keeps only the card used last selected', () => {
    const menu = new MainMenuController();
    menu.toggleApplyLeave();
    menu.toggleAnnouncements();
    expect([
      menu.applyLeaveActive,
      menu.leaveManagerActive,
      menu.ticketActive,
      menu.announcementsActive,
    ]).toEqual([false, false, false, true]);
  });
});

describe('drawer header', () => {
  let answer: DataState<StudentInfoModel>;
  beforeEach(async () => {
    // The fake reads `answer` when it is called, so one test can change it between two fetches.
    await realPipeline({
      fakes: [fake(GetStudentProfileUseCase, { call: () => Promise.resolve(answer) })],
    });
  });

  const profile = (first: string | null, last: string | null, email: string | null) =>
    new StudentInfoModel(first, last, email, null, null, null, null);

  // Missing parts become empty text: a first name alone has no trailing space, and a null never
  // appears as a word.
  it.each([
    [profile('Aarav', 'Mehta', 'a@x.in'), 'Aarav Mehta', 'a@x.in'],
    [profile('Meera', null, null), 'Meera', ''],
    [profile(null, null, null), '', ''],
  ])('shows the name and e-mail of the profile', async (student, name, email) => {
    answer = success(student);
    const drawer = new DrawerController();
    await drawer.fetchProfile();
    expect([drawer.studentName, drawer.studentEmail]).toEqual([name, email]);
  });

  it('starts empty at each opening, so a failed or late answer shows no earlier name', async () => {
    const drawer = new DrawerController();
    answer = success(profile('Aarav', 'Mehta', 'a@x.in'));
    await drawer.fetchProfile();
    answer = failed(500);
    await drawer.fetchProfile();
    expect([drawer.studentName, drawer.studentEmail]).toEqual(['', '']);

    // An answer to an earlier opening that arrives after a later one has failed.
    let answerLate: (value: DataState<StudentInfoModel>) => void = () => undefined;
    const late = new Promise<DataState<StudentInfoModel>>((resolve) => (answerLate = resolve));
    let calls = 0;
    await realPipeline({
      fakes: [
        fake(GetStudentProfileUseCase, {
          // The first fetch gets the held promise and the second fails at once, so the newer
          // request ends before the older one.
          call: () => (++calls === 1 ? late : Promise.resolve(failed(500))),
        }),
      ],
    });
    const first = drawer.fetchProfile();
    await drawer.fetchProfile();
    // The older request succeeds only now; its name must stay hidden, although the newer one left
    // the header empty.
    answerLate(success(profile('Diya', 'Sharma', 'd@x.in')));
    await first;
    expect(drawer.studentName).toBe('');
  });

  it('says so when the phone will not let go of the sign-in, and can try again', async () => {
    const restoreLog = setDebugLogSink(() => undefined);
    onTestFinished(() => void setDebugLogSink(restoreLog));
    const { auth, preferences } = await realPipeline({ fakes: [] });
    await auth.saveLoginDetails('9000000001', 'token-aarav');
    // Only the first `clear` is rejected. The spy passes the second through to the store, which is
    // why the store is empty at the end and the count is 2.
    const clear = vi
      .spyOn(preferences, 'clear')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    const drawer = new DrawerController();
    await drawer.logout();
    expect(snackbars.current?.message).toBe(DrawerTexts.signOutFailed);
    // A failed sign-out must also end the busy state, as the student stays on the screen and may
    // tap again.
    expect(drawer.isSigningOut).toBe(false);
    await drawer.logout();
    expect(clear).toHaveBeenCalledTimes(2);
    expect(preferences.values.size).toBe(0);
  });

  it('never names the next student with a profile asked for before a sign-out', async () => {
    let answerLate: (value: DataState<StudentInfoModel>) => void = () => undefined;
    const late = new Promise<DataState<StudentInfoModel>>((resolve) => (answerLate = resolve));
    const { auth } = await realPipeline({
      fakes: [fake(GetStudentProfileUseCase, { call: () => late })],
    });
    await auth.saveLoginDetails('9000000001', 'token-aarav');
    const drawer = new DrawerController();
    // Asked under the first sign-in and not awaited, so the request is still open while the
    // student changes.
    const asked = drawer.fetchProfile();
    await auth.logout();
    await auth.saveLoginDetails('9000000002', 'token-diya');
    // The first student's profile arrives when the second is already signed in; the header must
    // stay empty rather than show the wrong name.
    answerLate(success(profile('Aarav', 'Mehta', 'a@x.in')));
    await asked;
    expect([drawer.studentName, drawer.studentEmail]).toEqual(['', '']);
  });
});
