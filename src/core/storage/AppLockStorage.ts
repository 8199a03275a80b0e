import type { SecureStore } from './SecureStore.types';

const PIN_KEY = 'app_lock_pin';
const ENABLED_KEY = 'app_lock_enabled';
const BIOMETRIC_KEY = 'app_lock_biometric';

/** The PIN lock belongs to the device: it survives restarts and sign-outs. */
export class AppLockStorage {
  constructor(private readonly store: SecureStore) {}

  async isEnabled(): Promise<boolean> {
    return (await this.store.getItem(ENABLED_KEY)) === '1';
  }

  readPin(): Promise<string | null> {
    return this.store.getItem(PIN_KEY);
  }

  async setPin(pin: string): Promise<void> {
    await this.store.setItem(PIN_KEY, pin);
    await this.store.setItem(ENABLED_KEY, '1');
  }

  /** Whether the fingerprint or face may stand in for the PIN; never without a PIN. */
  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store.getItem(BIOMETRIC_KEY)) === '1';
  }

  async setBiometric(on: boolean): Promise<void> {
    if (on) await this.store.setItem(BIOMETRIC_KEY, '1');
    else await this.store.deleteItem(BIOMETRIC_KEY);
  }

  async disable(): Promise<void> {
    await this.store.deleteItem(PIN_KEY);
    await this.store.deleteItem(ENABLED_KEY);
    await this.store.deleteItem(BIOMETRIC_KEY);
  }
}
