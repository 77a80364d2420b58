import { navigator } from '@/core/navigation/navigator';
import { CommunityListBinding } from '@/modules/bindings/community-list-binding';
import { ComplaintBindingScreen } from '@/modules/bindings/complaint-binding-screen';
import { LeaveScreenBindings } from '@/modules/bindings/leave-screen-bindings';
import type { MainMenuController } from '@/modules/controller/main-menu-controller';

export interface MenuCard {
  title: string;
  subtitle: string;
  selected: (c: MainMenuController) => boolean;
  toggle: (c: MainMenuController) => void;
  /** Opens the feature's screen with its binding; absent until the feature lands. */
  open?: () => void;
}

export const menuCards: MenuCard[] = [
  {
    title: 'Apply leave',
    subtitle: '',
    selected: (c) => c.applyLeaveActive,
    toggle: (c) => c.toggleApplyLeave(),
    open: () =>
      void navigator.push('applyLeave', undefined, { binding: new LeaveScreenBindings() }),
  },
  {
    title: 'Leave Manager',
    subtitle: 'Check status of previous leave',
    selected: (c) => c.leaveManagerActive,
    toggle: (c) => c.toggleLeaveManager(),
    open: () =>
      void navigator.push('leaveManager', undefined, { binding: new LeaveScreenBindings() }),
  },
  {
    title: 'Complaints',
    subtitle: 'Apply for complaints, maintenance, medical',
    selected: (c) => c.ticketActive,
    toggle: (c) => c.toggleTicket(),
    open: () =>
      void navigator.push('complaintsList', undefined, { binding: new ComplaintBindingScreen() }),
  },
  {
    title: 'Community',
    subtitle: 'Get some real social vibes',
    selected: (c) => c.announcementsActive,
    toggle: (c) => c.toggleAnnouncements(),
    open: () =>
      void navigator.push('community', undefined, { binding: new CommunityListBinding() }),
  },
];
