// The routes that a tapped push names. Each opens a real screen with its binding; a path
// that names nothing we know opens nothing.

import { navigator } from '@/core/navigation/navigator';
import { AnnouncementScreenBinding } from '@/modules/bindings/announcement-screen-binding';
import { BloodScreenBinding } from '@/modules/bindings/blood-screen-binding';
import { LeaveDetailsBinding } from '@/modules/bindings/leave-details-binding';
import { LeaveScreenBindings } from '@/modules/bindings/leave-screen-bindings';
import { ProfileBinding } from '@/modules/bindings/profile-binding';

const idRoute = /^\/(leave|announcement|blood_request)\/(\d{1,9})$/;

/** Whether a path names a screen; pushing it then opens that screen. */
export function openNamedRoute(path: string): boolean {
  if (path === '/profile') {
    void navigator.push('myInfo', undefined, { binding: new ProfileBinding() });
    return true;
  }
  const match = idRoute.exec(path);
  if (!match) return false;
  const id = Number(match[2]);
  switch (match[1]) {
    case 'leave':
      void navigator.push(
        'leaveDetails',
        { leaveId: id },
        { binding: new LeaveDetailsBinding(id) },
      );
      return true;
    case 'announcement':
      void navigator.push(
        'announcementsList',
        { announcementId: id },
        { binding: new AnnouncementScreenBinding() },
      );
      return true;
    case 'blood_request':
      void navigator.push(
        'bloodRequests',
        { requestId: id },
        { binding: new BloodScreenBinding() },
      );
      return true;
    default:
      return false;
  }
}

/** The developer shortcut of a "dev" push: the leave manager. */
export function openDeveloperShortcut(): void {
  void navigator.push('leaveManager', undefined, { binding: new LeaveScreenBindings() });
}
