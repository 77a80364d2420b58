import type { ComponentType } from 'react';

import type { Binding, BindingLookup, ScreenKindLookup } from '@/core/navigation/navigator';
import type { ScreenName, ScreenProps } from '@/core/navigation/screens';
import { MenuScreenBindings } from '@/modules/bindings/menu-screen-bindings';

import { lazyScreen, type LazyScreen } from './app/lazy-screen';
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

/**
 * A screen and its binding, declared once. The binding is loaded with the screen's feature
 * (its controllers travel with its screens, never in the first script), and registers the
 * screen's controllers before the screen is first built.
 */
export interface ScreenRoute<N extends ScreenName> {
  screen: ComponentType<PropsOf<N>>;
  binding?: (props: ScreenProps[N]) => Binding | Promise<Binding>;
}

export type ScreenTable = { [N in ScreenName]?: ScreenRoute<N> };

/** Every screen but the splash is loaded when it is first opened. */
export const screens: ScreenTable = {
  splash: { screen: SplashScreen },
  splashRedirector: { screen: SplashRedirector },
  login: { screen: LoginScreen },
  verification: { screen: lazyScreen(() => import('./auth/verification-screen')) },
  // The splash hands over to the menu with its binding at once, so it travels with the splash.
  menu: { screen: MenuScreen, binding: () => new MenuScreenBindings() },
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

/** Screens that share a binding (a form and its list) share their controllers: one kind. */
export const kindOf: ScreenKindLookup = (name) => screens[name]?.binding;

/**
 * The navigator's look-up of a screen's binding. The screen's code is fetched alongside, so
 * opening a screen waits for one round of requests, not two.
 */
export const bindingOf: BindingLookup = (name, props) => {
  const route = screens[name];
  if (!route?.binding) return undefined;
  (route.screen as Partial<LazyScreen<object>>).preload?.().catch(() => undefined);
  return route.binding(props);
};
