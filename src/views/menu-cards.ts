import { navigator } from '@/core/navigation/navigator';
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
    open: () => void navigator.push('applyLeave', undefined),
  },
  {
    title: 'Leave Manager',
    subtitle: 'Check status of previous leave',
    selected: (c) => c.leaveManagerActive,
    toggle: (c) => c.toggleLeaveManager(),
    open: () => void navigator.push('leaveManager', undefined),
  },
  {
    title: 'Complaints',
    subtitle: 'Apply for complaints, maintenance, medical',
    selected: (c) => c.ticketActive,
    toggle: (c) => c.toggleTicket(),
    open: () => void navigator.push('complaintsList', undefined),
  },
  {
    title: 'Community',
    subtitle: 'Get some real social vibes',
    selected: (c) => c.announcementsActive,
    toggle: (c) => c.toggleAnnouncements(),
    open: () => void navigator.push('community', undefined),
  },
];
