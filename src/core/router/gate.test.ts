import { afterRestore, gate, type GateAuth, type GateLock } from './gate';

const checking: GateAuth = { status: 'checking' };
const signingIn: GateAuth = { status: 'checking', signingIn: true };
const signedOut: GateAuth = { status: 'unauthenticated' };
const customer: GateAuth = { status: 'authenticated', role: 'customer' };
const reseller: GateAuth = { status: 'authenticated', role: 'reseller' };
const subReseller: GateAuth = { status: 'authenticated', role: 'subReseller' };
const admin: GateAuth = { status: 'authenticated', role: 'admin' };

const open: GateLock = { enabled: false, unlocked: false };
const locked: GateLock = { enabled: true, unlocked: false };
const unlocked: GateLock = { enabled: true, unlocked: true };

describe('gate', () => {
  it.each<[string, GateAuth, GateLock, string | null]>([
    // While the session is being settled, everything waits on the splash.
    ['/splash', checking, open, null],
    ['/login', checking, open, '/splash'],
    ['/bill/3', checking, locked, '/splash'],
    // A sign-in from the login screen keeps that screen, and only that one, on show.
    ['/login', signingIn, open, null],
    ['/login', signingIn, locked, null],
    ['/splash', signingIn, open, null],
    ['/', signingIn, open, '/splash'],
    ['/bill/3', signingIn, open, '/splash'],
    // Signed out: only the login screen.
    ['/login', signedOut, open, null],
    ['/app-lock', signedOut, locked, '/login'],
    ['/', signedOut, open, '/login'],
    ['/splash', signedOut, open, '/login'],
    // Locked: only the lock screen, whatever is asked for.
    ['/app-lock', customer, locked, null],
    ['/login', customer, locked, '/app-lock'],
    ['/admin', admin, locked, '/app-lock'],
    ['/bill/3', customer, locked, '/app-lock'],
    // Signed in and not locked: the entry screens lead home.
    ['/app-lock', customer, unlocked, '/'],
    ['/login', customer, open, '/'],
    ['/splash', reseller, open, '/admin'],
    ['/app-lock', admin, unlocked, '/admin'],
    // The two homes are kept apart by role.
    ['/admin', customer, open, '/'],
    ['/', admin, open, '/admin'],
    ['/', reseller, open, '/admin'],
    ['/', subReseller, open, '/admin'],
    ['/', customer, open, null],
    ['/admin', subReseller, open, null],
    // Every other route is open to any signed-in user.
    ['/bill/3', customer, open, null],
    ['/payment-history', admin, open, null],
    ['/no-such-page', customer, unlocked, null],
  ])('%s for %j with lock %j goes to %p', (location, auth, lock, expected) => {
    expect(gate(location, auth, lock)).toBe(expected);
  });
});

describe('afterRestore', () => {
  it.each<[string, GateAuth, GateLock, string]>([
    // A reload keeps its place when the restored user may see it.
    ['/bill/108', customer, open, '/bill/108'],
    ['/package-billing', customer, unlocked, '/package-billing'],
    ['/payment-history', reseller, open, '/payment-history'],
    ['/', customer, open, '/'],
    ['/admin', admin, open, '/admin'],
    // Otherwise it goes where the gate sends the splash.
    ['/admin', customer, open, '/'],
    ['/', subReseller, open, '/admin'],
    ['/bill/108', customer, locked, '/app-lock'],
    ['/bill/108', signedOut, open, '/login'],
    ['/login', customer, open, '/'],
    ['/login', signedOut, open, '/login'],
    ['/splash', admin, open, '/admin'],
    ['/app-lock', customer, open, '/'],
  ])('from %s for %j with lock %j goes to %s', (launchPath, auth, lock, expected) => {
    expect(afterRestore(launchPath, auth, lock)).toBe(expected);
  });
});
