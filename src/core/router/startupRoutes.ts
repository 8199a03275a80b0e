// On the web every route is a chunk of its own, fetched when the route is first drawn, and a
// route that waits for its chunk shows a fallback that React holds on screen for 300 ms. The
// start-up screens therefore never wait: the splash and the login ship with the root layout (the
// imports below), and the stored role's home is fetched while the session restore runs.
import '@/app/login';
import '@/app/splash';
import type { TokenStorage } from '@/core/storage/TokenStorage';
import { roleFromId } from '@/shared/models/profile';

import { homeRouteOf } from './gate';

// Importing a route file fetches that same chunk.
const homeCode = {
  '/': () => import('@/app/index'),
  '/admin': () => import('@/app/admin'),
};

/** The home a start most likely ends on: none without a stored token, else the stored role's. */
async function expectedHome(tokens: TokenStorage): Promise<keyof typeof homeCode | null> {
  if ((await tokens.readToken()) === null) return null;
  const roleId = await tokens.readRole();
  return homeRouteOf(roleId === null ? 'customer' : roleFromId(roleId));
}

/** Starts fetching the code of the home the restore will most likely end on. */
export function preloadStartRoute(tokens: TokenStorage): void {
  expectedHome(tokens)
    .then((home) => (home === null ? undefined : homeCode[home]()))
    .catch(() => undefined);
}

/**
 * Resolves when the code of the route the gate sends the user to is loaded (at once for any but
 * the homes), so the gate moves only to a screen that can draw at once; the splash stays until
 * then. A failed fetch resolves too: the router then fetches the chunk itself.
 */
export async function routeCodeReady(path: string): Promise<void> {
  const load = homeCode[path as keyof typeof homeCode];
  if (load !== undefined) await load().catch(() => undefined);
}
