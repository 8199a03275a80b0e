import { atom } from 'jotai';

import { authControllerProvider } from '@/features/auth/providers/AuthController';

import { AppLockStorage } from '../storage/AppLockStorage';
import { StateController } from './controller';
import { secureStoreProvider } from './index';

export class AppLockState {
  constructor(
    readonly enabled: boolean,
    readonly unlocked: boolean,
  ) {}

  copyWith(changes: { enabled?: boolean; unlocked?: boolean }): AppLockState {
    return new AppLockState(changes.enabled ?? this.enabled, changes.unlocked ?? this.unlocked);
  }

  get locked(): boolean {
    return this.enabled && !this.unlocked;
  }
}

interface AuthSource {
  readonly state: { readonly status: string };
  subscribe(listener: () => void): () => void;
}

/** Whether a PIN protects the app and whether it has been entered since the last start. */
export class AppLockController extends StateController<AppLockState> {
  constructor(
    private readonly storage: AppLockStorage,
    auth: AuthSource,
  ) {
    super(new AppLockState(false, false));
    let previousStatus = auth.state.status;
    auth.subscribe(() => {
      const status = auth.state.status;
      // Signing out locks the app again for whoever signs in next on this device.
      if (previousStatus === 'authenticated' && status === 'unauthenticated') {
        this.emit(this.state.copyWith({ unlocked: false }));
      }
      previousStatus = status;
    });
    void this.load();
  }

  private async load(): Promise<void> {
    const enabled = await this.storage.isEnabled();
    this.emit(this.state.copyWith({ enabled }));
  }

  async tryUnlock(pin: string): Promise<boolean> {
    const stored = await this.storage.readPin();
    if (stored === null || stored !== pin) return false;
    this.emit(this.state.copyWith({ unlocked: true }));
    return true;
  }

  async enable(pin: string): Promise<void> {
    await this.storage.setPin(pin);
    this.emit(new AppLockState(true, true));
  }

  async disable(): Promise<void> {
    await this.storage.disable();
    this.emit(new AppLockState(false, true));
  }
}

export const appLockStorageProvider = atom((get) => new AppLockStorage(get(secureStoreProvider)));

export const appLockControllerProvider = atom(
  (get) => new AppLockController(get(appLockStorageProvider), get(authControllerProvider)),
);
