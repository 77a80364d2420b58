import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '@/core/navigation/screens';

import { lazyScreen } from './app/lazy-screen';
import { LoginScreen, MenuScreen } from './auth/screen-after-splash';
import SplashRedirector from './auth/splash-redirector';
import SplashScreen from './auth/splash-screen';
import { billScreens } from './extra_features/bill/bill-routes';
import { bloodScreens } from './extra_features/blood/blood-routes';
import { communityScreens } from './extra_features/community/community-routes';
import { idPassScreens } from './extra_features/id_pass/id-pass-routes';
import { visitorScreens } from './extra_features/visitor/visitor-routes';
import { announcementScreens } from './features/announcements/announcement-routes';
import { complaintScreens } from './features/complaints/complaint-routes';
import { leaveScreens } from './features/leaves/leave-routes';
import { profileScreens } from './features/profile/profile-routes';

export type PropsOf<N extends ScreenName> = ScreenProps[N] extends undefined
  ? Record<string, never>
  : ScreenProps[N];

export type ScreenTable = { [N in ScreenName]?: ComponentType<PropsOf<N>> };

/** Every screen but the splash is loaded when it is first opened. */
export const screens: ScreenTable = {
  splash: SplashScreen,
  splashRedirector: SplashRedirector,
  login: LoginScreen,
  verification: lazyScreen(() => import('./auth/verification-screen')),
  menu: MenuScreen,
  ...leaveScreens,
  ...complaintScreens,
  ...idPassScreens,
  ...announcementScreens,
  ...visitorScreens,
  ...billScreens,
  ...bloodScreens,
  ...communityScreens,
  ...profileScreens,
};
