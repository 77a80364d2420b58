// Opens what a tapped push names. The navigator finds each screen's binding in the route
// table, so this module loads no feature's code of its own.

import { navigator } from '@/core/navigation/navigator';
import { developerShortcut, type ScreenTarget } from '@/core/navigation/push-routes';

/** Opens the push's screen afresh, closing one of its kind that is already open. */
export function openNamedRoute(target: ScreenTarget): void {
  navigator.open(target.screen, target.props);
}

/** The developer shortcut of a "dev" push: the leave manager. */
export function openDeveloperShortcut(): void {
  navigator.open(developerShortcut.screen, developerShortcut.props);
}
