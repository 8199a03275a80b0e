/** The device's encrypted key-value store (token, role, PIN lock, last seen notification). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  /** Whether an entry is stored under the key, answered at once without reading its value. */
  hasItem(key: string): boolean;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
