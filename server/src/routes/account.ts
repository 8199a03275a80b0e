/*
 * Registers the account routes of the customer app and the staff app: signing in and out, the
 * profile and its picture, phone verification, sessions, the password and referrals. A sign-in
 * starts a session; on the guarded routes `request.signedIn` then names the user and session, and
 * queries are bound to those ids rather than to a user id sent by the client. Sign-in and password
 * change share one attempt limiter. Phone verification takes two calls in order, sending a code
 * and then checking it, with the code and its counters kept in the database between them.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app.ts';
import {
  NO_ACCOUNT,
  ROLE_CUSTOMER,
  STAFF_ROLES,
  checkPassword,
  hashPassword,
  logActivity,
  requireRole,
  startSession,
} from '../auth.ts';
import type { Db } from '../db.ts';
import {
  HttpError,
  fileUrl,
  invalid,
  notFound,
  now,
  pathId,
  requiredField,
  textField,
} from '../http.ts';
import { taka, takaOrNull } from '../money.ts';
import { readMultipart } from '../uploads.ts';

/**
 * Counted from the moment of sending. Asking for another code starts a new five minutes, because
 * the expiry is overwritten with the code.
 */
const OTP_TTL_MS = 5 * 60_000;
/** Wrong codes allowed per code; then it is void and a new one must be sent. */
const OTP_ATTEMPTS = 5;
/** Codes sent per account in any hour. */
const OTP_SENDS_PER_HOUR = 5;
const HOUR_MS = 3_600_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Names just the columns that sign-in and role checks rely on. The rest come through as `unknown`,
 * so code using them has to test, convert or cast them first.
 */
interface UserRow {
  id: number;
  role_id: number;
  salt: string;
  password_hash: string;
  [column: string]: unknown;
}

/**
 * Throws instead of returning undefined, so callers can use the row without a check, even when the
 * account was deleted after its session began.
 */
function findUser(db: Db, id: number): UserRow {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!user) throw notFound('Account');
  return user;
}

/** The account as the app's profile screens read it; staff accounts carry no line details. */
export function profileJson(db: Db, publicUrl: string, id: number): Record<string, unknown> {
  const user = findUser(db, id);
  const profile: Record<string, unknown> = {
    id: user.id,
    staff_id: user.staff_id,
    name: user.name,
    mobileno: user.mobileno,
    email: user.email,
    address: user.address,
    mobile_verified_at: user.mobile_verified_at ?? '',
    photo_url: fileUrl(publicUrl, user.photo ?? 'media/defualt.png'),
    status: user.status,
  };
  // Line details are added for customers alone. `expired_time` is what follows the ten-character
  // date and its separator: "2030-01-31 23:59:59" gives "23:59:59". An account without an expiry
  // date gets null.
  if (user.role_id === ROLE_CUSTOMER) {
    Object.assign(profile, {
      package_id: user.package_id,
      expire_date: user.expire_date,
      expired_time: typeof user.expire_date === 'string' ? user.expire_date.slice(11) : null,
      connection_type: user.connection_type,
      online: user.online === 1,
      zone_id: user.zone_id,
      assign_to: user.assign_to,
    });
  }
  return profile;
}

export function accountRoutes(
  app: FastifyInstance,
  { db, uploads, publicUrl, passwordLimits, print }: AppContext,
): void {
  const customer = { onRequest: requireRole(db, [ROLE_CUSTOMER]) };
  const staff = { onRequest: requireRole(db, STAFF_ROLES) };

  // Builds the handler for one face of the sign-in; `roles` lists the roles that may enter through
  // it. The username is trimmed but the password is not, since spaces can be part of a password.
  const signIn = (roles: readonly number[]) => async (request: FastifyRequest) => {
    const username = textField(request.body, 'username')?.trim();
    const password = textField(request.body, 'password');
    if (!username || !password) throw invalid('Enter your username and password');
    const user = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
      UserRow | undefined;
    // The same work and the same answer for an unknown name, a wrong password and an account of
    // the other face: neither the answer nor its time tells which it was. A wrong password or
    // an unknown name counts against the name and the address; the right password of the other
    // face does not (the app tries the customer sign-in first, then the staff one).
    const matches = await passwordLimits.attempt({ account: username, address: request.ip }, () =>
      checkPassword(password, user ? { salt: user.salt, hash: user.password_hash } : NO_ACCOUNT),
    );
    if (!user || !matches || !roles.includes(user.role_id)) {
      throw new HttpError(401, 'Invalid username or password');
    }
    const token = startSession(db, user.id, request.headers['user-agent']);
    if (user.role_id === ROLE_CUSTOMER) logActivity(db, user.id, 'login', 'auth');
    return { data: { token, role_id: user.role_id, profile: profileJson(db, publicUrl, user.id) } };
  };
  app.post('/apimobile/login', signIn([ROLE_CUSTOMER]));
  app.post('/apiadmin/login', signIn(STAFF_ROLES));

  // Registers the same three routes for both faces, each with its own guard. Activity is logged
  // only under the customer prefix.
  for (const [prefix, guard] of [
    ['apimobile', customer],
    ['apiadmin', staff],
  ] as const) {
    app.get(`/${prefix}/profile`, guard, async (request) => ({
      data: profileJson(db, publicUrl, request.signedIn.userId),
    }));
    app.post(`/${prefix}/logout`, guard, async (request) => {
      // Ends only the session that made this request; the user's other devices stay signed in.
      db.prepare('DELETE FROM sessions WHERE id = ?').run(request.signedIn.sessionId);
      if (prefix === 'apimobile') logActivity(db, request.signedIn.userId, 'logout', 'auth');
      return { data: { logged_out: true } };
    });
    app.post(`/${prefix}/profile_photo`, guard, async (request) => {
      const { userId } = request.signedIn;
      const { file } = await readMultipart(request, 'user_photo');
      if (!file) throw invalid('Choose a picture to upload');
      // The order matters: the old name is read before the update overwrites it, and the old file
      // is removed only after the row points to the new one. If saving throws, the account still
      // refers to its old picture.
      const { photo: replaced } = findUser(db, userId);
      const photo = uploads.save(file);
      db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(photo, userId);
      // Nothing else refers to the old picture (the seeded pictures are not uploads).
      if (typeof replaced === 'string') uploads.remove(replaced);
      if (prefix === 'apimobile') logActivity(db, userId, 'profile_photo', 'profile');
      return { data: profileJson(db, publicUrl, userId) };
    });
  }

  app.post('/apimobile/profile', customer, async (request) => {
    const email = requiredField(request.body, 'email', 'Email is missing').trim();
    const address = requiredField(request.body, 'address', 'Address is missing').trim();
    // An email that is blank after trimming skips this check and is stored as null, which is how a
    // customer clears it. A blank address is cleared the same way.
    if (email !== '' && (!EMAIL.test(email) || email.length > 120)) {
      throw invalid('Enter a valid email address');
    }
    if (address.length > 300) throw invalid('The address is too long (at most 300 characters)');
    db.prepare('UPDATE users SET email = ?, address = ? WHERE id = ?').run(
      email || null,
      address || null,
      request.signedIn.userId,
    );
    logActivity(db, request.signedIn.userId, 'profile_update', 'profile');
    return { data: profileJson(db, publicUrl, request.signedIn.userId) };
  });

  app.post('/apimobile/otp_send', customer, async (request) => {
    const user = findUser(db, request.signedIn.userId);
    if (!user.mobileno) throw invalid('There is no mobile number on this account');
    const sentAt = Date.now();
    // Drops the sends that are an hour old or more, so the rows left for this user are exactly
    // those that count towards the hourly limit.
    db.prepare('DELETE FROM otp_sends WHERE user_id = ? AND sent_at <= ?').run(
      user.id,
      sentAt - HOUR_MS,
    );
    const recent = db
      .prepare('SELECT sent_at FROM otp_sends WHERE user_id = ? ORDER BY sent_at')
      .all(user.id) as { sent_at: number }[];
    const oldest = recent[0];
    if (oldest && recent.length >= OTP_SENDS_PER_HOUR) {
      // A place frees up when the oldest send turns an hour old. If that one went out 50.5 minutes
      // ago, 9.5 minutes remain, rounded up to 10 so that the customer is not told to come back
      // too early.
      const minutes = Math.ceil((oldest.sent_at + HOUR_MS - sentAt) / 60_000);
      throw new HttpError(
        429,
        `At most ${OTP_SENDS_PER_HOUR} codes can be sent in an hour. ` +
          `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
      );
    }
    // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps it at six
    // digits: 42 becomes "000042". It stays a string because the leading zeros are part of the
    // code.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A user has at most one code. Sending again replaces the earlier one, which stops working at
    // once, and sets the count of wrong tries back to zero.
    db.prepare(
      `INSERT INTO otp_codes (user_id, code, expires_at, wrong_attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (user_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
         wrong_attempts = 0`,
    ).run(user.id, code, sentAt + OTP_TTL_MS);
    // Recorded apart from the code, because the code row is overwritten by the next send and
    // deleted on success, while the hourly limit needs each send remembered.
    db.prepare('INSERT INTO otp_sends (user_id, sent_at) VALUES (?, ?)').run(user.id, sentAt);
    print(`[sms] One-time code for ${String(user.username)} (${String(user.mobileno)}): ${code}`);
    logActivity(db, user.id, 'otp_send', 'profile');
    return { data: { sent: true } };
  });

  app.post('/apimobile/otp_verify', customer, async (request) => {
    const code = requiredField(request.body, 'otp_code', 'Enter the code').trim();
    const { userId } = request.signedIn;
    const stored = db
      .prepare('SELECT code, expires_at, wrong_attempts FROM otp_codes WHERE user_id = ?')
      .get(userId) as { code: string; expires_at: number; wrong_attempts: number } | undefined;
    // No row means that no code was sent or that it has been used already; both get the same
    // answer as a code past its time.
    if (!stored || stored.expires_at < Date.now()) {
      throw invalid('The code has expired. Please ask for a new one');
    }
    const tooMany = invalid('Too many wrong codes. Please ask for a new one');
    // Tested before the code is compared, so after five wrong tries even the right code is refused
    // until a new one is sent.
    if (stored.wrong_attempts >= OTP_ATTEMPTS) throw tooMany;
    if (stored.code !== code) {
      db.prepare('UPDATE otp_codes SET wrong_attempts = wrong_attempts + 1 WHERE user_id = ?').run(
        userId,
      );
      // The attempt that uses up the last try says so, rather than only "incorrect".
      if (stored.wrong_attempts + 1 >= OTP_ATTEMPTS) throw tooMany;
      // A wrong code is a normal answer rather than an error while tries remain: the first four
      // wrong codes answer `verified: false`, and the fifth throws.
      return { data: { verified: false } };
    }
    // Deleting the row makes the code good for one use; sending it again is answered as expired.
    db.prepare('DELETE FROM otp_codes WHERE user_id = ?').run(userId);
    db.prepare('UPDATE users SET mobile_verified_at = ? WHERE id = ?').run(now(), userId);
    logActivity(db, userId, 'otp_verify', 'profile');
    return { data: { verified: true } };
  });

  app.get('/apimobile/sessions', customer, async (request) => {
    const rows = db
      .prepare(
        `SELECT id, device_label, last_used_at, created_at, expires_at FROM sessions
         WHERE user_id = ? ORDER BY last_used_at DESC, id DESC`,
      )
      .all(request.signedIn.userId) as { id: number }[];
    // `is_current` lets the app mark the device that is asking, by comparing each row with the
    // session of this request.
    return {
      data: rows.map((row) => ({ ...row, is_current: row.id === request.signedIn.sessionId })),
    };
  });

  app.post('/apimobile/revoke_session/:id', customer, async (request) => {
    const id = pathId(request, 'Session');
    // The user id in the condition keeps customers to their own sessions. Someone else's session
    // id deletes nothing and gets the same "not found" as one that does not exist.
    const result = db
      .prepare('DELETE FROM sessions WHERE id = ? AND user_id = ?')
      .run(id, request.signedIn.userId);
    if (result.changes === 0) throw notFound('Session');
    return { data: { revoked: true } };
  });

  app.post('/apimobile/change_password', customer, async (request) => {
    const current = requiredField(request.body, 'current_password', 'Enter your current password');
    const next = requiredField(request.body, 'new_password', 'Enter a new password');
    const confirm = requiredField(request.body, 'confirm_password', 'Confirm the new password');
    const user = findUser(db, request.signedIn.userId);
    // Counted with the sign-ins of this account: a session is no licence to guess.
    const matches = await passwordLimits.attempt(
      { account: String(user.username), address: request.ip },
      () => checkPassword(current, { salt: user.salt, hash: user.password_hash }),
    );
    if (!matches) throw invalid('Your current password is not correct');
    // The rules for the new password come after the current one is proven, so every request that
    // gets this far has gone through the attempt limiter, even if the new password is then turned
    // down.
    if (next.length < 4) throw invalid('Password must be at least 4 characters');
    if (next.length > 128) throw invalid('Password must be at most 128 characters');
    if (next !== confirm) throw invalid('Passwords do not match');
    const { salt, hash } = await hashPassword(next);
    db.prepare('UPDATE users SET salt = ?, password_hash = ? WHERE id = ?').run(
      salt,
      hash,
      user.id,
    );
    // Whoever signed in with the old password is signed out; this device stays signed in.
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(
      user.id,
      request.signedIn.sessionId,
    );
    logActivity(db, user.id, 'password_changed', 'security');
    return { data: { changed: true } };
  });

  app.get('/apimobile/referral_info', customer, async (request) => {
    const user = findUser(db, request.signedIn.userId);
    const referrals = db
      .prepare(
        'SELECT id, name, amount_paisa, created_at, earned_at FROM referrals WHERE user_id = ? ORDER BY created_at DESC',
      )
      .all(user.id) as { amount_paisa: number | null }[];
    // The balance is the stored figure of the account, while `total_earned` is summed from the
    // referral rows. A referral without an amount adds zero to the sum but is listed with a null
    // amount.
    return {
      data: {
        referral_code: user.referral_code,
        referral_rate: user.referral_rate,
        balance: taka(user.referral_balance_paisa as number),
        total_earned: taka(referrals.reduce((sum, r) => sum + (r.amount_paisa ?? 0), 0)),
        referrals: referrals.map(({ amount_paisa, ...referral }) => ({
          ...referral,
          amount: takaOrNull(amount_paisa),
        })),
      },
    };
  });
}
