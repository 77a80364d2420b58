// What a tapped push opens. The back end names a push by its "type" and "id"; this one table
// turns them into the screen and its arguments, and nothing else reads the payload's keys.

import type { ScreenName, ScreenProps } from './screens';

/** A screen together with the arguments it is opened with. */
export type ScreenTarget = { [N in ScreenName]: { screen: N; props: ScreenProps[N] } }[ScreenName];

interface PushRoute {
  /** Whether the push must carry the id of its record. */
  readonly needsId: boolean;
  target(id: number): ScreenTarget;
}

/** The push types the back end sends, each with the screen it opens. */
export const pushRoutes = {
  leave: { needsId: true, target: (id) => ({ screen: 'leaveDetails', props: { leaveId: id } }) },
  announcement: {
    needsId: true,
    target: (id) => ({ screen: 'announcementsList', props: { announcementId: id } }),
  },
  blood_request: {
    needsId: true,
    target: (id) => ({ screen: 'bloodRequests', props: { requestId: id } }),
  },
  profile: { needsId: false, target: () => ({ screen: 'myInfo', props: undefined }) },
} as const satisfies Record<string, PushRoute>;

export type PushType = keyof typeof pushRoutes;

/** The developer shortcut that a "dev" push with the right code opens: the leave manager. */
export const developerShortcut: ScreenTarget = { screen: 'leaveManager', props: undefined };

export type PushDestination =
  { kind: 'screen'; target: ScreenTarget } | { kind: 'developer'; target: ScreenTarget };

const recordId = /^\d+$/;

/** A record id as the push gives it: a whole number, nothing around it. */
function idOf(text: string | undefined): number | null {
  if (text === undefined || !recordId.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function isPushType(type: string): type is PushType {
  return Object.hasOwn(pushRoutes, type);
}

/**
 * Where a push's data part leads: a screen of the table, the developer shortcut for a "dev"
 * push that carries the developer code exactly, or nowhere.
 */
export function destinationOf(
  data: Readonly<Record<string, string | undefined>>,
  developerCode: string,
): PushDestination | null {
  const type = data.type;
  if (type === undefined) return null;
  if (type === 'dev') {
    return data.dev === developerCode ? { kind: 'developer', target: developerShortcut } : null;
  }
  if (!isPushType(type)) return null;
  const route: PushRoute = pushRoutes[type];
  const id = idOf(data.id);
  if (route.needsId && id === null) return null;
  return { kind: 'screen', target: route.target(id ?? 0) };
}
