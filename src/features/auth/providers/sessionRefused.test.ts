/**
 * @jest-environment node
 */
// The server refusing the session, through the real client, repository and controller.
import { AccountCache } from '@/core/providers/accountCache';
import { OfflineAnswers } from '@/core/providers/offline';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { setUpLoopbackServer } from '@/testing/loopbackServer';
import { MemoryOfflineStore } from '@/testing/memoryStores';

import { AuthRepository } from '../data/AuthRepository';
import { AuthController } from './AuthController';

/**
 * All tests share this server and its secure store. The store must hold a token before a
 * controller is built, or there would be no restore to wait for.
 */
const server = setUpLoopbackServer();
const ENDED = 'Your session has ended. Please sign in again.';
const profile = { data: { id: 7, name: 'Rahim' } };

function signedInController() {
  const repository = new AuthRepository(server.api, new TokenStorage(server.secureStore));
  const cache = new AccountCache();
  const kept = new OfflineAnswers(new MemoryOfflineStore(), cache);
  const controller = new AuthController(repository, cache, kept);
  const statuses: string[] = [];
  // Subscribed after construction, so the initial `checking` is not recorded; the first entry is
  // the outcome of the restore.
  controller.subscribe(() => statuses.push(controller.state.status));
  return { controller, statuses };
}

/**
 * Requests cross a real local connection here, so a zero timer would not be long enough.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Waits until the restore at creation has ended, however busy the machine is. */
async function restored(controller: AuthController) {
  // Gives up quietly after 200 turns of 10 ms, about two seconds of waiting, so callers assert the
  // status themselves.
  for (let turn = 0; turn < 200 && controller.state.status === 'checking'; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a session the server refuses', () => {
  it('ends once, however many calls are refused: token forgotten, the reason kept', async () => {
    server.answerWith(profile);
    const { controller, statuses } = signedInController();
    await restored(controller);
    expect(controller.state.status).toBe('authenticated');

    server.answerWith({ error: ENDED }, 401);
    // Each rejection is turned into a value, so `Promise.all` waits for all three refusals instead
    // of stopping at the first.
    const calls = ['apimobile/bills', 'apimobile/package', 'apimobile/tickets'].map((path) =>
      server.api.get(path).catch((error: unknown) => error),
    );
    await Promise.all(calls);
    await settled();

    // A single `unauthenticated` for three refusals: the `ending` flag and the status check in
    // `sessionRefused` stop the others.
    expect(statuses).toEqual(['authenticated', 'unauthenticated']);
    expect(controller.state.error).toMatchObject({ kind: 'unauthorized', message: ENDED });
    expect(server.secureStore.entries.has('auth_token')).toBe(false);
  });

  it('leaves a newer session alone when an answer for the old token comes late', async () => {
    server.answerWith(profile);
    const { controller } = signedInController();
    await restored(controller);
    let answerLate: () => void = () => undefined;
    // The handler answers nothing yet; it only stores how to answer. The `settled` after the
    // request gives it time to run, otherwise `answerLate` would still be the empty function.
    server.handleWith((_req, res) => {
      answerLate = () => {
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: ENDED }));
      };
    });
    const late = server.api.get('apimobile/bills').catch(() => undefined);
    await settled();
    // Another sign-in on this device has replaced the token meanwhile.
    await server.secureStore.setItem('auth_token', 'newer');
    answerLate();
    await late;
    await settled();
    // `holdsToken` compares the refused token with the stored 'newer' and finds a mismatch, so
    // nothing is forgotten or emitted.
    expect(controller.state.status).toBe('authenticated');
    expect(server.secureStore.entries.get('auth_token')).toBe('newer');
  });

  // Nothing has been kept offline for this controller, so the 503 has no session to fall back on
  // and also ends signed out, but with its token in place and no reason given.
  it.each([
    [401, false, ENDED],
    [503, true, undefined],
  ])('signs out when the restore is answered %i; token kept: %p', async (status, kept, reason) => {
    server.answerWith({ error: status === 401 ? ENDED : 'Down for maintenance' }, status);
    const { controller } = signedInController();
    await restored(controller);
    expect(controller.state.status).toBe('unauthenticated');
    expect(server.secureStore.entries.has('auth_token')).toBe(kept);
    // Only a refused session is explained on the login; an outage keeps it for the next start.
    expect((controller.state.error as Error | undefined)?.message).toBe(reason);
  });
});
