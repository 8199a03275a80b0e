/*
 * Drives the package change form through a real render while the repository's methods are replaced
 * by spies, so no request leaves the test. The spies get working defaults before each test, and a
 * test overrides only the answer it is about. Most tests go through renderForm, then press an
 * option and the submit button and look at what is drawn, what reached the repository or what the
 * snack bar holds. Together they cover the plans offered, the estimate, sending, the success view
 * and the lookup after a time-out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import {
  aPackageInfo,
  aPackagePlan,
  aPackageRequestEntry,
  aPackageSummary,
} from '@/testing/builders';
import { renderWithContainer } from '@/testing/container';

import { BillingRepository } from '../data/BillingRepository';
import PackageChangeRequestScreen from './PackageChangeRequestScreen';

/**
 * The spies sit on the prototype because the provider makes its own repository instance; a spy on
 * one object would never meet the one the screen uses.
 */
const repo = BillingRepository.prototype;
const fetchPackage = jest.spyOn(repo, 'fetchPackage');
const fetchAvailablePackages = jest.spyOn(repo, 'fetchAvailablePackages');
const estimatePackageChange = jest.spyOn(repo, 'estimatePackageChange');
const requestPackageChange = jest.spyOn(repo, 'requestPackageChange');

/**
 * The names matter as much as the ids: the screen recognises the current package by name, so with
 * 'Family 40' as the default current package, plan 2 is the one left out.
 */
const plans = [
  aPackagePlan({ id: 1, name: 'Basic 20', salePrice: 800 }),
  aPackagePlan({ id: 2, name: 'Family 40', salePrice: 1200 }),
  aPackagePlan({ id: 3, name: 'Turbo 80', salePrice: 1600 }),
];

// Resetting also drops implementations set by the test before, which would otherwise leak into the
// next one. The defaults describe a customer on Family 40, a free change and a request that is
// accepted without an estimate.
beforeEach(() => {
  fetchPackage
    .mockReset()
    .mockResolvedValue(
      aPackageInfo({ package: aPackageSummary({ name: 'Family 40', salePrice: 1200 }) }),
    );
  fetchAvailablePackages.mockReset().mockResolvedValue(plans);
  estimatePackageChange.mockReset().mockResolvedValue(0);
  requestPackageChange.mockReset().mockResolvedValue(undefined);
  jest.mocked(router.back).mockReset();
});

/**
 * A query that gives null for an absent option, so that tests can assert absence; the submit
 * button is expected in both states of the form and therefore throws when missing.
 */
const option = (id: number) => screen.queryByTestId(`packageChange.option.${id}`);
const submitButton = () => screen.getByTestId('packageChange.submit');

/**
 * Waits for option 1, which is offered whether or not the current package is known. A test whose
 * list lacks plan 1 can't use this helper, since the wait would fail.
 */
async function renderForm() {
  const rendered = await renderWithContainer(<PackageChangeRequestScreen />);
  await screen.findByTestId('packageChange.option.1');
  // The current package drops out once its fetch has settled.
  await act(async () => undefined);
  return rendered;
}

describe('PackageChangeRequestScreen candidates', () => {
  it('leaves out the current package', async () => {
    await renderForm();
    expect([1, 2, 3].map((id) => option(id) !== null)).toEqual([true, false, true]);
  });

  it('offers every plan when the current package is not known', async () => {
    // Overrides the default set before the test, and must come before the render, which starts the
    // fetch.
    fetchPackage.mockRejectedValue(new ApiException('Package lookup failed'));
    await renderForm();
    expect([1, 2, 3].map((id) => option(id) !== null)).toEqual([true, true, true]);
  });

  it('says so when the current package is the only one', async () => {
    // Only Family 40 is left, the same name as the current package, so filtering leaves an empty
    // list and the message takes the form's place.
    fetchAvailablePackages.mockResolvedValue([plans[1]!]);
    await renderWithContainer(<PackageChangeRequestScreen />);
    expect(
      await screen.findByText('No other packages available to switch to right now'),
    ).toBeOnTheScreen();
  });
});

describe('PackageChangeRequestScreen form', () => {
  it('needs a plan before it can be sent, then shows its estimate', async () => {
    // Keeps the promise's resolve function outside, so the estimate stays pending until the test
    // answers it and the calculating state can be looked at.
    let answer: (cost: number) => void = () => undefined;
    estimatePackageChange.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderForm();
    expect(screen.queryByTestId(/packageChange\.estimate/)).toBeNull();
    expect(submitButton()).toBeDisabled();

    await fireEvent.press(option(3)!);
    expect(option(3)).toBeChecked();
    expect(estimatePackageChange).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('packageChange.estimate.loading')).toHaveTextContent(
      'Calculating...',
    );
    // The request may go while the estimate is still being worked out.
    expect(submitButton()).toBeEnabled();

    // 373.33 is shown as Tk 373: the estimate is formatted without decimals. The act wrapper lets
    // the state updates caused by the answer finish.
    await act(async () => answer(373.33));
    expect(await screen.findByTestId('packageChange.estimate.value')).toHaveTextContent('Tk 373');
  });

  it('calls a zero estimate free', async () => {
    await renderForm();
    await fireEvent.press(option(1)!);
    expect(await screen.findByTestId('packageChange.estimate.value')).toHaveTextContent('Free');
  });

  it('holds the request back while the estimate has failed, until another plan is chosen', async () => {
    // Answers by plan id, so that choosing plan 1 after the failure of plan 3 gives 50 and shows
    // that the failure belongs to one plan and doesn't block the others.
    estimatePackageChange.mockImplementation(async (id) => {
      if (id === 3) throw new ApiException('Package not found', 404);
      return 50;
    });
    await renderForm();
    await fireEvent.press(option(3)!);
    const error = await screen.findByTestId('packageChange.estimate.error');
    expect(within(error).getByText('Package not found')).toBeOnTheScreen();
    expect(submitButton()).toBeDisabled();

    await fireEvent.press(option(1)!);
    expect(await screen.findByTestId('packageChange.estimate.value')).toHaveTextContent('Tk 50');
    expect(submitButton()).toBeEnabled();
  });

  // The note is trimmed at both ends before it is sent: three blanks become an empty string, and
  // the line break after 'home' goes too, while inner blanks stay.
  it.each([
    ['   ', ''],
    ['  Working from home \n', 'Working from home'],
  ])('sends the note %j as %j', async (note, sent) => {
    await renderForm();
    await fireEvent.press(option(3)!);
    await fireEvent.changeText(screen.getByTestId('packageChange.note'), note);
    await fireEvent.press(submitButton());
    expect(requestPackageChange).toHaveBeenCalledWith(3, sent);
  });

  it('is busy while sending, and keeps the form after a refusal', async () => {
    // Holds the request open until the test rejects it, which leaves time to see the busy button:
    // disabled and without its usual label.
    let fail: (error: unknown) => void = () => undefined;
    requestPackageChange.mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    const { store } = await renderForm();
    await fireEvent.press(option(3)!);
    await fireEvent.changeText(screen.getByTestId('packageChange.note'), 'Please');
    await fireEvent.press(submitButton());
    expect(submitButton()).toBeDisabled();
    expect(within(submitButton()).queryByText('Submit request')).toBeNull();

    await act(async () => fail(new ApiException('You are already on this package', 400)));
    // The refusal is read from the snack bar's state in the store rather than from the screen. The
    // choice and the note must survive it, so that the customer can try again without filling in
    // the form anew.
    expect(store.get(snackBarProvider)?.text).toBe('You are already on this package');
    expect(submitButton()).toBeEnabled();
    expect(option(3)).toBeChecked();
    expect(screen.getByTestId('packageChange.note').props.value).toBe('Please');
  });
});

describe('PackageChangeRequestScreen success', () => {
  // The request's own answer decides here, not the estimate shown before it. Neither a missing
  // cost nor 0 draws the box; 350 does.
  it.each([
    [undefined, false],
    [0, false],
    [350, true],
  ])('with an estimate of %j shows the estimate box: %s', async (estimate, shown) => {
    requestPackageChange.mockResolvedValue(estimate);
    await renderForm();
    await fireEvent.press(option(3)!);
    await fireEvent.press(submitButton());
    expect(await screen.findByTestId('packageChange.success')).toBeOnTheScreen();
    const box = screen.queryByTestId('packageChange.success.estimate');
    expect(box !== null).toBe(shown);
    if (box !== null) expect(within(box).getByText('Tk 350')).toBeOnTheScreen();
  });

  it('closes the screen from the success view', async () => {
    await renderForm();
    await fireEvent.press(option(1)!);
    await fireEvent.press(submitButton());
    await fireEvent.press(await screen.findByTestId('packageChange.done'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('PackageChangeRequestScreen after a time-out', () => {
  const fetchRequests = jest.spyOn(repo, 'fetchPackageChangeRequests');

  it.each([
    [
      'a pending request for that package is there',
      [
        aPackageRequestEntry({
          status: 'pending',
          toPackageName: 'Turbo 80',
          estCustomerCost: 350,
        }),
      ],
      'The connection timed out, but a request for this package is already in your list.',
      true,
    ],
    [
      'only a decided or another one is there',
      [
        aPackageRequestEntry({ status: 'rejected', toPackageName: 'Turbo 80' }),
        aPackageRequestEntry({ status: 'pending', toPackageName: 'Basic 20' }),
      ],
      'The connection timed out and it is not in your list. You can send it again.',
      false,
    ],
  ])('reads the requests: when %s it says so', async (_, requests, text, success) => {
    // Only the first call times out. A second one would get the default answer and succeed
    // unnoticed, which is why the call count is checked at the end.
    requestPackageChange.mockRejectedValueOnce(ApiException.of('timeout'));
    fetchRequests.mockReset().mockResolvedValueOnce(requests);
    const { store } = await renderForm();
    await fireEvent.press(option(3)!);
    await fireEvent.press(submitButton());
    expect(store.get(snackBarProvider)?.text).toBe(text);
    expect(screen.queryByTestId('packageChange.success') !== null).toBe(success);
    if (success) {
      // The 350 comes from the estCustomerCost of the request found in the list, as the timed-out
      // call brought no answer to take it from.
      const box = screen.getByTestId('packageChange.success.estimate');
      expect(within(box).getByText('Tk 350')).toBeOnTheScreen();
    } else {
      expect(submitButton()).toBeEnabled();
    }
    expect(requestPackageChange).toHaveBeenCalledTimes(1);
  });
});
