import type { SessionCode, SessionCodeSource } from './sessionCodeSource';

let code: SessionCode | undefined;

// In the browser the session's code is a chunk of its own, fetched when a session starts or is
// about to (a stored token at start, a sign-in): the login never loads it. A failed fetch is
// tried again by the next call.
export const sessionCode: SessionCodeSource = {
  loaded: () => code,
  load: async () => (code ??= await import('./sessionCode')),
};
