import type { UserRole } from '@/shared/models/profile';

export interface GateAuth {
  readonly status: 'checking' | 'unauthenticated' | 'authenticated';
  readonly role?: UserRole;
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
  if (auth.status === 'checking') return stayOr('/splash');
  if (auth.status === 'unauthenticated') return stayOr('/login');
  if (lock.enabled && !lock.unlocked) return stayOr('/app-lock');
  const home = homeRouteOf(auth.role);
  if (location === '/app-lock' || location === '/login' || location === '/splash') return home;
  if (location === '/' && home === '/admin') return '/admin';
  if (location === '/admin' && home === '/') return '/';
  return null;
}
