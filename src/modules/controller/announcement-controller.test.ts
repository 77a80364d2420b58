import { beforeEach, describe, expect, it } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { controllers } from '@/core/registry/controller-registry';
import type { DataState } from '@/core/res/data-state';
import { snackbars } from '@/core/services/alert-service';
import { Announcement, AnnouncementListModel } from '@/data/models/announcement/announcement-list';
import { GetAnnouncementListUseCase } from '@/domain/usecase/announcement/get-announcement-list';
import { AnnouncementScreenBinding } from '@/modules/bindings/announcement-screen-binding';
import { failed, settle, success } from '@/test/fakes';
import { fake, realPipeline } from '@/test/pipeline';

import { AnnouncementController, AnnouncementTexts } from './announcement-controller';

const notice = (id: number) => new Announcement(id, 1, `Notice ${id}`, null, null, null);
let answer: () => Promise<DataState<AnnouncementListModel>>;
let logged: unknown[][];

beforeEach(async () => {
  await realPipeline({
    fakes: [
      fake(GetAnnouncementListUseCase, {
        call: () => answer(),
      }),
    ],
  });
  snackbars.dismiss();
  logged = [];
  setDebugLogSink((...args) => logged.push(args));
  answer = () => Promise.resolve(success(new AnnouncementListModel([notice(3), notice(1)])));
});

async function opened(): Promise<AnnouncementController> {
  new AnnouncementScreenBinding().dependencies();
  const controller = controllers.find(AnnouncementController);
  expect(controller.isLoading).toBe(true);
  await settle();
  return controller;
}

describe('AnnouncementController', () => {
  it('loads the notices in the order received when the list first looks it up', async () => {
    const controller = await opened();
    expect(controller.isLoading).toBe(false);
    expect(controller.announcementList.map((a) => a.id)).toEqual([3, 1]);
    expect(snackbars.current).toBeNull();
  });

  it.each([
    [
      'a refused call',
      () => Promise.resolve(failed<AnnouncementListModel>(404)),
      AnnouncementTexts.loadFailed,
      false,
    ],
    [
      'a malformed answer',
      () => Promise.reject(new Error('announcements: expected array')),
      AnnouncementTexts.error,
      true,
    ],
  ])('shows a plain "Error" snackbar after %s', async (_case, next, message, isLogged) => {
    answer = next;
    const controller = await opened();
    expect(controller.announcementList).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(snackbars.current).toMatchObject({ title: 'Error', message });
    expect(snackbars.current?.type).toBeUndefined();
    expect(logged.length > 0).toBe(isLogged);
  });
});
