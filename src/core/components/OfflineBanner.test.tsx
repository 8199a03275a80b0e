/*
 * Checks what a screen shows from answers kept on the device when the server fails, is slow or
 * comes back. Each test seeds an offline store with one kept bill, signs an account in and draws a
 * `FetchView` inside a `Screen`, so the kept age, the banner and the error view are tested
 * together. A queue of scripted answers decides what each request gets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { formatClock } from '@/core/format/dates';
import { ApiException } from '@/core/network/ApiException';
import { accountCacheProvider } from '@/core/providers';
import { fetchProvider, keptRecords } from '@/core/providers/fetch';
import { Bill } from '@/shared/models/bill';
import { aBill } from '@/testing/builders';
import { createTestContainer, MemoryOfflineStore, renderWithContainer } from '@/testing/container';

import { FetchView } from './FetchView';
import { Screen } from './Screen';

const at = new Date(2026, 11, 21, 12, 1).getTime();
/**
 * The answer is filed under the JSON of its query key, which has to match the name given to
 * `fetchProvider` below. With 300 due, the bill reads as "B-9 false".
 */
const keptFile = (account: string) =>
  JSON.stringify({
    account,
    answers: {
      [JSON.stringify(['test.bills'])]: { json: [aBill({ id: 9, billNo: 'B-9', due: 300 })], at },
    },
  });

async function renderKept(failure: Error, account = 'customer:1', inFlight = false) {
  const answers: (() => Promise<Bill[]>)[] = inFlight ? [() => new Promise(() => undefined)] : [];
  // The queue is read at each request, so an answer pushed after the first render serves the next
  // one; once it is empty, requests reject with `failure`.
  const fetch = fetchProvider(
    'test.bills',
    () => (answers.shift() ?? (() => Promise.reject(failure)))(),
    { keep: keptRecords(Bill) },
  );
  const store = createTestContainer({ offlineStore: new MemoryOfflineStore(keptFile(account)) });
  // The session is `customer:1` whatever `account` is: passing `customer:2` makes the file someone
  // else's.
  store.get(accountCacheProvider).switchTo('customer:1');
  await renderWithContainer(
    <Screen title="Bills">
      <FetchView fetch={fetch} testID="bills">
        {(bills) => <Text>{bills.map((bill) => `${bill.billNo} ${bill.isPaid}`).join()}</Text>}
      </FetchView>
    </Screen>,
    store,
  );
  // A zero timeout inside `act` lets settled promises reach the screen before anything is
  // asserted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return answers;
}

describe('kept answers on screen', () => {
  it('shows the kept answer with its age and the offline banner when the server is gone', async () => {
    await renderKept(ApiException.of('unreachable'));
    expect(screen.getByText('B-9 false')).toBeOnTheScreen();
    expect(screen.getByTestId('keptAge')).toHaveTextContent(`Last updated ${formatClock(at)}`);
    expect(screen.getByTestId('offlineBanner')).toHaveTextContent(/You're offline/);
    expect(screen.queryByTestId('bills.error')).toBeNull();
  });

  it('shows the kept answer without an age while the first answer is on its way', async () => {
    await renderKept(ApiException.of('unreachable'), 'customer:1', true);
    expect(screen.getByText('B-9 false')).toBeOnTheScreen();
    expect(screen.queryByTestId('keptAge')).toBeNull();
  });

  it('asks again from the banner, and shows the fresh answer without an age once it comes', async () => {
    const answers = await renderKept(ApiException.of('unreachable'));
    // Pushed before the press, or the retry would reject again. Nothing due turns the text into
    // "B-9 true", which tells the fresh bill from the kept one.
    answers.push(async () => [aBill({ id: 9, billNo: 'B-9', due: 0 })]);
    await fireEvent.press(screen.getByTestId('offlineBanner.retry'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('B-9 true')).toBeOnTheScreen();
    expect(screen.queryByTestId('keptAge')).toBeNull();
    expect(screen.queryByTestId('offlineBanner')).toBeNull();
  });

  it.each([
    ['the server answers with a failure', new ApiException('Server error', 500), 'customer:1'],
    ['the kept answers are another account’s', ApiException.of('unreachable'), 'customer:2'],
  ])('shows the error view when %s', async (_, failure, account) => {
    await renderKept(failure, account);
    expect(screen.getByTestId('bills.error')).toBeOnTheScreen();
    expect(screen.queryByText('B-9 false')).toBeNull();
    expect(screen.queryByTestId('keptAge')).toBeNull();
  });
});
