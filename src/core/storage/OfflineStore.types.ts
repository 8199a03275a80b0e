/**
 * Where the last answers of the signed-in account are kept for an offline start: one text,
 * replaced whole, deleted at sign-out.
 */
export interface OfflineStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
}
