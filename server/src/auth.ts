import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { HttpError, formatTime, now } from './http.ts';

export const ROLE_ADMIN = 1;
export const ROLE_RESELLER = 2;
export const ROLE_SUB_RESELLER = 3;
export const ROLE_CUSTOMER = 4;
/** The roles served by the staff face (apiadmin/). */
export const STAFF_ROLES = [ROLE_ADMIN, ROLE_RESELLER, ROLE_SUB_RESELLER];

const SESSION_DAYS = 90;

export interface SignedIn {
  userId: number;
  roleId: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedIn;
  }
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

const HASH_BYTES = 32;

/** scrypt on the thread pool: a sign-in never holds up the requests of others. */
const derive = (password: string, salt: string): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, HASH_BYTES, (error, key) => (error ? reject(error) : resolve(key))),
  );

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: (await derive(password, salt)).toString('hex') };
}

export async function checkPassword(
  password: string,
  { salt, hash }: PasswordHash,
): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(password, salt);
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}

/**
 * Checked against when the user name is unknown, so that every sign-in costs one hash and the
 * time taken tells nothing about which names exist.
 */
export const NO_ACCOUNT: PasswordHash = { salt: '0'.repeat(32), hash: '0'.repeat(HASH_BYTES * 2) };

/** Only a digest of each token is stored, so a copy of the data file signs nobody in. */
export const tokenDigest = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** A short readable name of the device, as the sessions list shows it. */
export function deviceLabel(userAgent: string | undefined): string | null {
  if (!userAgent) return null;
  const os = /Android/.test(userAgent)
    ? 'Android'
    : /iPhone|iPad|iOS|CFNetwork/.test(userAgent)
      ? 'iPhone'
      : /Windows/.test(userAgent)
        ? 'Windows'
        : /Mac OS X|Macintosh/.test(userAgent)
          ? 'Mac'
          : /Linux/.test(userAgent)
            ? 'Linux'
            : undefined;
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /Firefox\//.test(userAgent)
      ? 'Firefox'
      : /Chrome\//.test(userAgent)
        ? 'Chrome'
        : /Safari\//.test(userAgent)
          ? 'Safari'
          : undefined;
  if (browser && os) return `${browser} on ${os}`;
  if (os) return `Velinet app on ${os}`;
  return userAgent.slice(0, 60);
}

export function startSession(db: Db, userId: number, userAgent: string | undefined): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(Date.now() + SESSION_DAYS * 86_400_000);
  db.prepare(
    `INSERT INTO sessions (user_id, token_hash, device_label, created_at, last_used_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, tokenDigest(token), deviceLabel(userAgent), now(), now(), formatTime(expires));
  return token;
}

/**
 * Builds the pre-handler that guards a family of paths: a valid, unexpired bearer token of one
 * of the given roles; every use refreshes the session's last-used time.
 */
export function requireRole(db: Db, roles: readonly number[]) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!token) throw new HttpError(401, 'Please sign in to continue');
    const row = db
      .prepare(
        `SELECT s.id AS session_id, u.id AS user_id, u.role_id
         FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(tokenDigest(token), now()) as
      { session_id: number; user_id: number; role_id: number } | undefined;
    if (!row) throw new HttpError(401, 'Your session has ended. Please sign in again');
    if (!roles.includes(row.role_id)) {
      throw new HttpError(403, 'This account cannot use this service');
    }
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now(), row.session_id);
    request.signedIn = { userId: row.user_id, roleId: row.role_id, sessionId: row.session_id };
  };
}

export function logActivity(db: Db, userId: number, action: string, module: string): void {
  db.prepare(
    'INSERT INTO activity_log (user_id, action, module, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, action, module, now());
}
