import type { SecureStore } from './SecureStore.types';

const TOKEN_KEY = 'auth_token';
const ROLE_KEY = 'auth_role_id';

/** The bearer token and the signed-in role's id; valid until the server refuses the token. */
export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  saveToken(token: string): Promise<void> {
    return this.store.setItem(TOKEN_KEY, token);
  }

  readToken(): Promise<string | null> {
    return this.store.getItem(TOKEN_KEY);
  }

  /** Whether a token is stored, known at once: a start without one has nothing to restore. */
  hasToken(): boolean {
    return this.store.hasItem(TOKEN_KEY);
  }

  clearToken(): Promise<void> {
    return this.store.deleteItem(TOKEN_KEY);
  }

  saveRole(roleId: number): Promise<void> {
    return this.store.setItem(ROLE_KEY, String(roleId));
  }

  async readRole(): Promise<number | null> {
    const text = await this.store.getItem(ROLE_KEY);
    return text !== null && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
  }

  clearRole(): Promise<void> {
    return this.store.deleteItem(ROLE_KEY);
  }
}
