/*
 * Checks that a bills request still in flight when one account signs out cannot show its result to
 * the next account. The real controller, query cache and bills screen run in a test container,
 * while the client's `get` and `postForm` are replaced on the prototype. Each bills request is
 * held open under the token it was made with, so the test can answer the first account after the
 * second has signed in.
 */
import { act, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/network/ApiClient';
import type { JsonObject } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { tokenStorageProvider } from '@/core/providers';
import { useControllerState } from '@/core/providers/controller';
import { BillsScreen } from '@/features/billing/presentation';
import { createTestContainer, renderWithContainer } from '@/testing/container';
import { deferred } from '@/testing/deferred';

import { authControllerProvider } from './AuthController';

/** The bills screen while someone is signed in, as the gate shows it. */
function SignedInBills() {
  // Any other status unmounts the screen, so the second account gets a freshly mounted one.
  const auth = useControllerState(authControllerProvider);
  return auth.status === 'authenticated' ? <BillsScreen /> : null;
}

const bill = (id: number) => ({ id, bill_no: `KV-${id}`, net_amount: 100, paid: 0, due: 100 });

describe('one account after another on the same device', () => {
  it("never shows the next account what the last one's fetch in flight brings back", async () => {
    const store = createTestContainer();
    const tokens = store.get(tokenStorageProvider);
    // Each account's bills wait until the test answers them, by the token the request carried.
    const pendingBills = new Map<string, ReturnType<typeof deferred<JsonObject>>>();
    // Other posts, the sign-out among them, succeed with an empty body.
    jest.spyOn(ApiClient.prototype, 'postForm').mockImplementation(async (path, fields) => {
      if (path !== Paths.customerLogin) return {};
      const user = String(fields?.username);
      // Different ids make different cache accounts, since `accountOf` joins role and id:
      // `customer:1` for a and `customer:2` for b.
      return {
        data: { token: `token-${user}`, profile: { id: user === 'a' ? 1 : 2, name: user } },
      };
    });
    jest.spyOn(ApiClient.prototype, 'get').mockImplementation(async (path) => {
      if (path !== Paths.bills) throw new Error(`unexpected ${path}`);
      // Read when the request is made, so each entry belongs to whoever was signed in then.
      const token = String(await tokens.readToken());
      const answer = deferred<JsonObject>();
      pendingBills.set(token, answer);
      return answer.promise;
    });
    await renderWithContainer(<SignedInBills />, store);
    const auth = store.get(authControllerProvider);

    await act(() => auth.login('a', 'pw'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect([...pendingBills.keys()]).toEqual(['token-a']);
    await act(() => auth.logout());
    await act(() => auth.login('b', 'pw'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // B's screen asked for B's own bills with B's token, and A's late answer goes nowhere.
    expect([...pendingBills.keys()]).toEqual(['token-a', 'token-b']);
    await act(async () => pendingBills.get('token-a')?.resolve({ data: [bill(1)] }));
    expect(screen.queryByTestId('bills.item.1')).toBeNull();
    await act(async () => pendingBills.get('token-b')?.resolve({ data: [bill(2)] }));
    expect(await screen.findByTestId('bills.item.2')).toBeOnTheScreen();
    // Checked again after B's bills are drawn, in case A's answer had only been waiting for a list
    // to appear in.
    expect(screen.queryByTestId('bills.item.1')).toBeNull();
  });
});
