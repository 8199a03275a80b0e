// On the web every route is a chunk of its own, fetched when the route is first drawn, and a
// route that waits for its chunk shows a fallback that React holds on screen for 300 ms. The
// start-up screens therefore never wait: the splash and the login ship with the root layout (the
// imports below), and the stored role's home is fetched while the session restore runs. The
// restore's profile call and the home's first calls are sent at the same time: the restore and
// the home's code take them over, the code once it is there, without waiting for the restore.
import '@/app/login';
import '@/app/splash';
import { Paths } from '@/core/network/paths';
import { apiClientProvider } from '@/core/providers';
import type { AccountCache } from '@/core/providers/accountCache';
import type { Fetch, Getter } from '@/core/providers/fetch';
import { startAhead } from '@/core/providers/startAhead';
import type { TokenStorage } from '@/core/storage/TokenStorage';
import { roleFromId } from '@/shared/models/profile';

import { homeRouteOf } from './gate';

/** A home route's module; it may name the fetches its first draw watches. */
interface HomeRoute {
  readonly default: unknown;
  readonly startupFetches?: readonly Fetch<unknown>[];
}

// Importing a route file fetches that same chunk.
const homeCode: Record<'/' | '/admin', () => Promise<HomeRoute>> = {
  '/': () => import('@/app/index'),
  '/admin': () => import('@/app/admin'),
};

/**
 * The calls a start with a stored session sends before the code that makes them has arrived:
 * the restore's profile call, then those of the home's `startupFetches` (a test holds them
 * alike), the plan card's and the offers' first. A browser opens six connections to one server,
 * so the last two, the bell's log and the Support dot's tickets, wait for one of them.
 */
export const homeCalls: Record<keyof typeof homeCode, readonly string[]> = {
  '/': [
    Paths.profile('apimobile'),
    Paths.packageInfo,
    Paths.offers,
    Paths.liveInfo,
    Paths.availablePackages,
    Paths.bills,
    Paths.smsLogs,
    Paths.tickets,
  ],
  '/admin': [Paths.profile('apiadmin')],
};

/** The home a start most likely ends on: none without a stored token, else the stored role's. */
async function expectedHome(tokens: TokenStorage): Promise<keyof typeof homeCode | null> {
  const [token, roleId] = await Promise.all([tokens.readToken(), tokens.readRole()]);
  if (token === null) return null;
  return homeRouteOf(roleId === null ? 'customer' : roleFromId(roleId));
}

/**
 * Starts fetching the code of the home the restore will most likely end on and sends that
 * home's first calls with the stored token; once the code is there, its first answers are
 * asked for (taking those calls over), unless the restore has meanwhile signed out.
 */
export function preloadStartRoute(tokens: TokenStorage, cache: AccountCache, get: Getter): void {
  expectedHome(tokens)
    .then(async (home) => {
      if (home === null) return;
      void get(apiClientProvider).sendAhead(homeCalls[home]);
      // The home's code and the query library its answers go into, side by side.
      const [route, client] = await Promise.all([homeCode[home](), cache.load()]);
      if (cache.account !== null) startAhead(client, get, route.startupFetches ?? []);
    })
    .catch(() => undefined);
}

/** The screens drawn before anyone is signed in, which read nothing through the query library. */
const SIGNED_OUT_PATHS = ['/login', '/splash'];

/** Whether the route's screen needs code that may not have arrived: any but the signed-out ones. */
export const needsRouteCode = (path: string): boolean => !SIGNED_OUT_PATHS.includes(path);

/**
 * Resolves when the code of the route the gate sends the user to is loaded (the homes' chunks,
 * and for any screen but the login and the splash the query library), so the gate moves only to
 * a screen that can draw at once; the splash stays until then. A failed fetch of a home resolves
 * too: the router then fetches the chunk itself.
 */
export async function routeCodeReady(path: string, cache: AccountCache): Promise<void> {
  const load = homeCode[path as keyof typeof homeCode];
  await Promise.all([
    load?.().catch(() => undefined),
    needsRouteCode(path) ? cache.load() : undefined,
  ]);
}
