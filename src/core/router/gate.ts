import type { UserRole } from '@/shared/models/profile';

export interface GateAuth {
  readonly status: 'checking' | 'unauthenticated' | 'authenticated';
  readonly role?: UserRole;
  /** The check is a sign-in started on the login screen rather than the restore at start-up. */
  readonly signingIn?: boolean;
}

export interface GateLock {
  readonly enabled: boolean;
  readonly unlocked: boolean;
}

export function homeRouteOf(role: UserRole | undefined): '/' | '/admin' {
  return role === undefined || role === 'customer' ? '/' : '/admin';
}

/**
 * Decides whether the location may be shown: `null` to show it, or the location to show instead.
 * The location is a path without its query.
 */
export function gate(location: string, auth: GateAuth, lock: GateLock): string | null {
  const stayOr = (target: string) => (location === target ? null : target);
  if (auth.status === 'checking') {
    // The login form stays while its own sign-in runs, so a failure keeps what was typed.
    if (auth.signingIn === true && location === '/login') return null;
    return stayOr('/splash');
  }
  if (auth.status === 'unauthenticated') return stayOr('/login');
  if (lock.enabled && !lock.unlocked) return stayOr('/app-lock');
  const home = homeRouteOf(auth.role);
  if (location === '/app-lock' || location === '/login' || location === '/splash') return home;
  if (location === '/' && home === '/admin') return '/admin';
  if (location === '/admin' && home === '/') return '/';
  return null;
}

/**
 * Where the app goes once the restore at start-up has settled the session: the path it was
 * launched with (a reload of "/bill/108", a link) when the gate lets this user see it, and
 * otherwise wherever the gate sends the splash.
 */
export function afterRestore(launchPath: string, auth: GateAuth, lock: GateLock): string {
  if (gate(launchPath, auth, lock) === null) return launchPath;
  return gate('/splash', auth, lock) ?? '/splash';
}
