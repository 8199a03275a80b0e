import { atom } from 'jotai';

import { appLockControllerProvider, type AppLockController } from '@/core/providers/appLock';
import {
  type AuthController,
  authControllerProvider,
} from '@/features/auth/providers/AuthController';

import { afterRestore, gate } from './gate';

/**
 * Tells the router to run the gate again, but only when the status, the role or the locked value
 * changes: a new profile or error text alone moves nobody.
 */
export class AuthRefreshListenable {
  private readonly listeners = new Set<() => void>();
  /** Counts the notifications, so a watcher can tell a change of state from a navigation. */
  version = 0;

  constructor(auth: AuthController, lock: AppLockController) {
    let { status, role } = auth.state;
    let locked = lock.state.locked;
    auth.subscribe(() => {
      if (auth.state.status === status && auth.state.role === role) return;
      ({ status, role } = auth.state);
      this.notify();
    });
    lock.subscribe(() => {
      if (lock.state.locked === locked) return;
      locked = lock.state.locked;
      this.notify();
    });
  }

  private notify(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The gate over the live sign-in and lock state, and the signal to apply it again. */
export class AppRouter {
  readonly refresh: AuthRefreshListenable;

  constructor(
    private readonly auth: AuthController,
    private readonly lock: AppLockController,
  ) {
    this.refresh = new AuthRefreshListenable(auth, lock);
  }

  /** `null` to show the location, or the location to show instead. */
  redirect(location: string): string | null {
    return gate(location, this.auth.state, this.lock.state);
  }

  /** Where to go with the launch path once the start-up restore has ended; `null` until then. */
  afterRestore(launchPath: string): string | null {
    if (this.auth.state.status === 'checking') return null;
    return afterRestore(launchPath, this.auth.state, this.lock.state);
  }
}

export const routerProvider = atom(
  (get) => new AppRouter(get(authControllerProvider), get(appLockControllerProvider)),
);
