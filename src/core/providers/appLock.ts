import { atom } from 'jotai';

import { authControllerProvider } from '@/features/auth/providers/AuthController';

import { biometricsProvider } from '../platform';
import type { Biometrics } from '../platform/types';
import { AppLockStorage, type PinCheck } from '../storage/AppLockStorage';
import { StateController } from './controller';
import { secureStoreProvider } from './index';

/** The fields of an `AppLockState`, by name. */
export interface AppLockFields {
  /** The lock is switched on. */
  readonly enabled: boolean;
  /** The PIN has been entered (or the lock just set or removed) since the last start or sign-out. */
  readonly unlocked: boolean;
  /** The fingerprint or face may unlock instead of the PIN. */
  readonly biometric?: boolean;
}

export class AppLockState {
  readonly enabled: boolean;
  readonly unlocked: boolean;
  readonly biometric: boolean;

  constructor(fields: AppLockFields) {
    this.enabled = fields.enabled;
    this.unlocked = fields.unlocked;
    this.biometric = fields.biometric ?? false;
  }

  copyWith(changes: Partial<AppLockFields>): AppLockState {
    return new AppLockState({ ...this, ...changes });
  }

  get locked(): boolean {
    return this.enabled && !this.unlocked;
  }
}

interface AuthSource {
  readonly state: { readonly status: string };
  subscribe(listener: () => void): () => void;
}

type BiometricTexts = Parameters<Biometrics['authenticate']>[0];

/** Whether a PIN protects the app and whether it has been entered since the last start. */
export class AppLockController extends StateController<AppLockState> {
  constructor(
    private readonly storage: AppLockStorage,
    auth: AuthSource,
    private readonly biometrics: Biometrics,
  ) {
    super(new AppLockState({ enabled: false, unlocked: false }));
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
    const biometric = enabled && (await this.storage.isBiometricEnabled());
    this.emit(this.state.copyWith({ enabled, biometric }));
    // After the lock is in force: a PIN kept as typed by an earlier version is hashed now.
    await this.storage.hashPlainPin();
  }

  /** Checks the PIN; wrong ones in a row make the next attempt wait longer and longer. */
  async tryUnlock(pin: string): Promise<PinCheck> {
    const check = await this.storage.checkPin(pin);
    if (check.matched) this.emit(this.state.copyWith({ unlocked: true }));
    return check;
  }

  /**
   * Unlocks with the fingerprint or face when that is turned on. A failed or cancelled check is
   * no PIN attempt: the PIN field stays as it was. A passing one starts the count of wrong PINs
   * afresh, as a matching PIN does, wait included.
   */
  async tryBiometricUnlock(texts: BiometricTexts): Promise<boolean> {
    if (!this.state.locked || !this.state.biometric) return false;
    if (!(await this.biometrics.authenticate(texts))) return false;
    await this.storage.clearFailures();
    if (this.isDisposed) return false;
    this.emit(this.state.copyWith({ unlocked: true }));
    return true;
  }

  /**
   * Turns the biometric unlock on or off beside a PIN. Turning it on asks for the fingerprint
   * or face once, so only a check that works here is offered at the lock screen.
   */
  async setBiometric(on: boolean, texts: BiometricTexts): Promise<boolean> {
    if (!this.state.enabled) return false;
    if (on && !(await this.biometrics.authenticate(texts))) return false;
    await this.storage.setBiometric(on);
    this.emit(this.state.copyWith({ biometric: on }));
    return true;
  }

  async enable(pin: string): Promise<void> {
    await this.storage.setPin(pin);
    // A changed PIN keeps the biometric unlock as it was.
    this.emit(new AppLockState({ enabled: true, unlocked: true, biometric: this.state.biometric }));
  }

  async disable(): Promise<void> {
    // The biometric unlock goes with the PIN it stands in for.
    await this.storage.disable();
    this.emit(new AppLockState({ enabled: false, unlocked: true }));
  }
}

export const appLockStorageProvider = atom((get) => new AppLockStorage(get(secureStoreProvider)));

export const appLockControllerProvider = atom(
  (get) =>
    new AppLockController(
      get(appLockStorageProvider),
      get(authControllerProvider),
      get(biometricsProvider),
    ),
);
