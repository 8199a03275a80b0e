/*
 * Renders the top-up screen in a test container and drives it through its field, chips and button.
 * The repository's `addBalance` is replaced, so no request goes out, and a fake launcher stands in
 * for the browser. A submit travels from the amount check to `addBalance`, then to the address
 * check, the launcher and the router, and the tests stop or steer it at each of these points.
 * Every test starts from the successful path set up in `beforeEach` and overrides just the step it
 * is about.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import { type UrlLauncher, urlLauncherProvider } from '@/core/platform';
import { createTestContainer, renderWithContainer } from '@/testing/container';

import { BillingRepository } from '../data/BillingRepository';
import AddBalanceScreen from './AddBalanceScreen';

/**
 * The spy sits on the prototype, so it also catches the instance that the provider creates inside
 * the container.
 */
const addBalance = jest.spyOn(BillingRepository.prototype, 'addBalance');
let launcher: { open: jest.Mock<Promise<boolean>, [string]> };

/**
 * The launcher is read at call time, so a test has to adjust it before the press that uses it. The
 * store is returned for tests that read the snack bar, which is state in the container and not
 * part of the rendered screen.
 */
async function renderScreen() {
  const store = createTestContainer();
  store.set(urlLauncherProvider, launcher as UrlLauncher);
  await renderWithContainer(<AddBalanceScreen />, store);
  return store;
}

const submit = () => fireEvent.press(screen.getByTestId('addBalance.submit'));

beforeEach(() => {
  // Reset rather than clear, because tests replace the behaviour as well as add calls. The default
  // address must pass `isPaymentAddress`, or the launcher would never be reached.
  addBalance.mockReset().mockResolvedValue('http://127.0.0.1:9/demo-bkash/topup');
  launcher = { open: jest.fn().mockResolvedValue(true) };
  jest.mocked(router.back).mockReset();
  jest.mocked(router.replace).mockReset();
  jest.mocked(router.canGoBack).mockReset().mockReturnValue(true);
});

describe('AddBalanceScreen', () => {
  const minimum = 'Minimum top-up amount is Tk 10.';
  const maximum = 'Maximum top-up amount is Tk 100,000.';
  const decimals = 'Enter at most two digits after the decimal point.';

  // A row without an amount expects a refusal. "10.250" passes since its trailing zero is dropped,
  // leaving two decimals. ".5e2" would be 50 as a number, but exponents fail the pattern. "10.123"
  // is refused for its decimals before the limits are looked at, while "100000.01" has two
  // decimals and fails on the maximum. Text that is no number shares the message for the minimum.
  it.each([
    ['10', 10, undefined],
    ['10.5', 10.5, undefined],
    ['10.25', 10.25, undefined],
    ['10.250', 10.25, undefined],
    ['  250 ', 250, undefined],
    ['100000', 100_000, undefined],
    ['100000.00', 100_000, undefined],
    ['.5e2', undefined, minimum],
    ['9.99', undefined, minimum],
    ['', undefined, minimum],
    ['   ', undefined, minimum],
    ['abc', undefined, minimum],
    ['NaN', undefined, minimum],
    ['Infinity', undefined, minimum],
    ['-50', undefined, minimum],
    ['1e3', undefined, minimum],
    ['10.123', undefined, decimals],
    ['100000.01', undefined, maximum],
    ['1000000', undefined, maximum],
  ])('with %j sends %j', async (text, amount, message) => {
    await renderScreen();
    await fireEvent.changeText(screen.getByTestId('addBalance.amount'), text);
    await submit();
    if (amount === undefined) {
      expect(screen.getByTestId('addBalance.amount.error')).toHaveTextContent(message ?? '');
      // The message alone is not enough: a refused amount must not reach the repository either.
      expect(addBalance).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByTestId('addBalance.amount.error')).toBeNull();
      expect(addBalance).toHaveBeenCalledWith(amount);
    }
  });

  it('puts a chip into the field, selects only that chip, and sends its amount', async () => {
    await renderScreen();
    await fireEvent.press(screen.getByTestId('addBalance.chip.500'));
    expect(screen.getByTestId('addBalance.amount').props.value).toBe('500');
    expect(screen.getByTestId('addBalance.chip.500')).toBeChecked();
    for (const chip of [100, 200, 1000]) {
      expect(screen.getByTestId(`addBalance.chip.${chip}`)).not.toBeChecked();
    }

    // A chip is selected by exact text, not by value: "500.0" is the same amount as the chip's
    // "500" but leaves it unchecked. Pressing the chip again restores "500".
    await fireEvent.changeText(screen.getByTestId('addBalance.amount'), '500.0');
    expect(screen.getByTestId('addBalance.chip.500')).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('addBalance.chip.500'));

    await submit();
    expect(addBalance).toHaveBeenCalledWith(500);
    expect(launcher.open).toHaveBeenCalledWith('http://127.0.0.1:9/demo-bkash/topup');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('goes home instead of back when nothing is beneath it', async () => {
    // Overrides the default from `beforeEach`: with no screen beneath, `router.back` would have
    // nowhere to go, so the screen is replaced by the home route.
    jest.mocked(router.canGoBack).mockReturnValue(false);
    await renderScreen();
    await fireEvent.press(screen.getByTestId('addBalance.chip.100'));
    await submit();
    expect(launcher.open).toHaveBeenCalledWith('http://127.0.0.1:9/demo-bkash/topup');
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('is busy while the top-up starts', async () => {
    // Holding the promise open freezes the screen in its busy state. `answer` does nothing until
    // the submit calls `addBalance`, which stores the real resolver in it.
    let answer: (address: string) => void = () => undefined;
    addBalance.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen();
    await fireEvent.press(screen.getByTestId('addBalance.chip.100'));
    await submit();
    const button = screen.getByTestId('addBalance.submit');
    expect(button).toBeDisabled();
    expect(within(button).getByText('Starting payment…')).toBeOnTheScreen();
    // Wrapped in `act` so that the steps after the answer, up to the navigation, have run before
    // the next check.
    await act(async () => answer('http://127.0.0.1:9/demo-bkash/topup2'));
    expect(router.back).toHaveBeenCalled();
  });

  it.each([
    [
      'the page does not open',
      'http://127.0.0.1:9/demo-bkash/topup',
      false,
      'Could not open the payment page',
    ],
    ['the address is not a web page', 'tel:123', true, 'Could not open the payment page'],
  ])('stays and says so when %s', async (_case, address, opens, message) => {
    addBalance.mockResolvedValue(address);
    // In the "tel:" row the launcher would succeed, so the message there can come from the address
    // check alone. In the other row the address is fine and the launcher reports false.
    launcher.open.mockResolvedValue(opens);
    const store = await renderScreen();
    await fireEvent.press(screen.getByTestId('addBalance.chip.200'));
    await submit();
    expect(store.get(snackBarProvider)?.text).toBe(message);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('addBalance.submit')).toBeEnabled();
  });

  it("stays and shows the server's refusal", async () => {
    // A rejected top-up skips `onSuccess`, so the screen neither navigates nor opens a page; the
    // exception's own message is shown and the button works again.
    addBalance.mockRejectedValue(new ApiException('Top-ups are paused for maintenance', 503));
    const store = await renderScreen();
    await fireEvent.changeText(screen.getByTestId('addBalance.amount'), '500');
    await submit();
    expect(store.get(snackBarProvider)?.text).toBe('Top-ups are paused for maintenance');
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('addBalance.submit')).toBeEnabled();
  });
});
