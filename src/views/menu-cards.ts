import type { MainMenuController } from '@/modules/controller/menu-controller';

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
  },
  {
    title: 'Leave Manager',
    subtitle: 'Check status of previous leave',
    selected: (c) => c.leaveManagerActive,
    toggle: (c) => c.toggleLeaveManager(),
  },
  {
    title: 'Complaints',
    subtitle: 'Apply for complaints, maintenance, medical',
    selected: (c) => c.ticketActive,
    toggle: (c) => c.toggleTicket(),
  },
  {
    // The community feed opens here once it lands; the card already remembers the choice.
    title: 'Community',
    subtitle: 'Get some real social vibes',
    selected: (c) => c.announcementsActive,
    toggle: (c) => c.toggleAnnouncements(),
  },
];
