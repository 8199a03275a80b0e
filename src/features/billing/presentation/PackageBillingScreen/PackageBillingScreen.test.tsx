/*
 * Renders the package screen with the repository's five fetch methods replaced by spies, so a test
 * decides what each call answers or how it fails. Before each test the spies go back to one plain
 * package and four empty lists; a test then overrides the answers it cares about, and does so
 * before rendering, since the screen fetches as it mounts. The elements are mostly found by
 * testID, so renaming an ID in a component breaks the tests here. Expected texts are English
 * unless a test puts another language in the preferences.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/network/ApiException';
import {
  aPackageChangeEntry,
  aPackageInfo,
  aPackagePlan,
  aPackageRequestEntry,
} from '@/testing/builders';
import { createTestContainer, MemoryPreferences, renderWithContainer } from '@/testing/container';

import { BillingRepository } from '../../data/BillingRepository';
import { BillsScreen } from '../BillsScreen';
import PackageBillingScreen from '.';

/**
 * The spies sit on the prototype, so they catch the calls of whichever repository instance the
 * container builds, and no instance has to be handed in.
 */
const repo = BillingRepository.prototype;
const fetchPackage = jest.spyOn(repo, 'fetchPackage');
const fetchAvailablePackages = jest.spyOn(repo, 'fetchAvailablePackages');
const fetchPackageChangeRequests = jest.spyOn(repo, 'fetchPackageChangeRequests');
const fetchPackageHistory = jest.spyOn(repo, 'fetchPackageHistory');
const fetchBills = jest.spyOn(repo, 'fetchBills');

/** Local time as the server writes it: "2024-03-05 15:07:00". */
function serverTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in JavaScript, hence the + 1. The seconds are cut to 00, so the text can
  // lie up to a minute before the given date.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:00`;
}

beforeEach(() => {
  // mockReset also clears the call counts and any unused once-answers, so the counts in the
  // refresh test start from zero.
  fetchPackage.mockReset().mockResolvedValue(aPackageInfo());
  fetchAvailablePackages.mockReset().mockResolvedValue([]);
  fetchPackageChangeRequests.mockReset().mockResolvedValue([]);
  fetchPackageHistory.mockReset().mockResolvedValue([]);
  fetchBills.mockReset().mockResolvedValue([]);
});

/**
 * Waits for the package's name, which is drawn only once fetchPackage has resolved. The other
 * lists may still be loading on return, so tests that look at them wait again with findBy.
 */
async function renderScreen() {
  await renderWithContainer(<PackageBillingScreen />);
  await screen.findByTestId('packageBilling.package.name');
}

describe('PackageBillingScreen', () => {
  it('shows the current package with price, status and days left', async () => {
    // A day and a half is rounded down to 1, which also covers the singular "day". Exactly 24
    // hours would be fragile: the seconds that serverTime cuts off would already bring it down to
    // 0 days.
    const inADayAndAHalf = new Date(Date.now() + 36 * 3_600_000);
    fetchPackage.mockResolvedValue(aPackageInfo({ expireDate: serverTime(inADayAndAHalf) }));
    await renderScreen();
    expect(screen.getByTestId('packageBilling.package.name')).toHaveTextContent('Family 40');
    expect(screen.getByTestId('packageBilling.package.price')).toHaveTextContent(
      'Tk 1,200 / per month',
    );
    expect(screen.getByTestId('packageBilling.status')).toHaveTextContent('Active');
    expect(screen.getByTestId('packageBilling.days')).toHaveTextContent('1 day left');
  });

  // Days are rounded down, not towards zero: an hour ago is already a negative day and reads as
  // expired, while an hour ahead is day 0 and still counts as left. The extra hour in 24 * 5 + 1
  // keeps the last row clear of the edge at five full days.
  it.each([
    [-30, 'expired'],
    [-1, 'expired'],
    [1, '0 days left'],
    [24 * 5 + 1, '5 days left'],
  ])('writes an expiry %d hours ahead as %j', async (hours, text) => {
    fetchPackage.mockResolvedValue(
      aPackageInfo({ expireDate: serverTime(new Date(Date.now() + hours * 3_600_000)) }),
    );
    await renderScreen();
    expect(screen.getByTestId('packageBilling.days')).toHaveTextContent(text);
  });

  it('shows no active package, yet its status and expiry', async () => {
    // "soon" cannot be read as a date, so there is no number of days and the chip is left out,
    // while the expiry line still writes the text as received.
    fetchPackage.mockResolvedValue(
      aPackageInfo({ package: undefined, status: 'Hold', expireDate: 'soon' }),
    );
    await renderScreen();
    expect(screen.getByTestId('packageBilling.package.name')).toHaveTextContent(
      'No active package',
    );
    expect(screen.queryByTestId('packageBilling.package.price')).toBeNull();
    expect(screen.getByTestId('packageBilling.status')).toHaveTextContent('Hold');
    expect(screen.getByTestId('packageBilling.package.expiry')).toHaveTextContent('Expires soon');
    expect(screen.queryByTestId('packageBilling.days')).toBeNull();
  });

  // "active" and "ACTIVE" both find the label, so the package status is matched whatever its case,
  // unlike the status of a change request, which has to match exactly.
  it.each([
    ['active', 'en', 'Active'],
    ['ACTIVE', 'bn', 'সক্রিয়'],
    ['hold', 'bn', 'স্থগিত'],
    // A state the app does not know is shown as the server wrote it.
    ['Suspended', 'bn', 'Suspended'],
  ])('writes the package status %j in %s as %j', async (status, language, text) => {
    fetchPackage.mockResolvedValue(aPackageInfo({ status }));
    // Rendered directly, because renderScreen has no way to pass a container with the language in
    // its preferences.
    await renderWithContainer(
      <PackageBillingScreen />,
      createTestContainer({ preferences: new MemoryPreferences({ app_language: language }) }),
    );
    expect(await screen.findByTestId('packageBilling.status')).toHaveTextContent(text);
  });

  it('marks only the plan named exactly like the current package', async () => {
    // The names differ only in the case of one letter, so a comparison that ignored case would
    // mark both plans.
    fetchAvailablePackages.mockResolvedValue([
      aPackagePlan({ id: 1, name: 'family 40', salePrice: 1100 }),
      aPackagePlan({ id: 2, name: 'Family 40', salePrice: 1200 }),
    ]);
    await renderScreen();
    // The plans load apart from the package. Without this wait the missing badge on plan 1 would
    // prove nothing, as its card might not be drawn yet.
    await screen.findByTestId('packageBilling.plan.2');
    expect(screen.getByTestId('packageBilling.plan.2.current')).toHaveTextContent('Current plan');
    expect(screen.queryByTestId('packageBilling.plan.1.current')).toBeNull();
  });

  it('shows each request with its review status, note and estimate', async () => {
    // Only the lower-case "approving" reads as Applying; "APPROVING", "Pending" and "approved" all
    // fall back to Pending. The note on the third entry and the cost of 0 on the fourth are there
    // to be left out: a note shows only on a rejected request, and a charge only above 0.
    fetchPackageChangeRequests.mockResolvedValue([
      aPackageRequestEntry({
        status: 'approving',
        estCustomerCost: 373.33,
        createdAt: '2024-03-05 15:07:00',
      }),
      aPackageRequestEntry({ status: 'APPROVING' }),
      aPackageRequestEntry({ status: 'Pending', decisionNote: 'Looks fine' }),
      aPackageRequestEntry({ status: 'approved', estCustomerCost: 0 }),
      aPackageRequestEntry({
        status: 'rejected',
        decisionNote: 'Only at the end of a cycle',
        createdAt: 'yesterday',
      }),
      aPackageRequestEntry({ status: 'cancelled' }),
    ]);
    await renderScreen();
    const status = (i: number) => screen.getByTestId(`packageBilling.request.${i}.status`);
    await screen.findByTestId('packageBilling.request.0');
    // Reads the label from the element's own children, so the testID has to sit on the element
    // that directly holds the text; a wrapper in between would break the comparison.
    expect([0, 1, 2, 3, 4, 5].map((i) => status(i).props.children)).toEqual([
      'Applying',
      'Pending',
      'Pending',
      'Pending',
      'Rejected',
      'Withdrawn',
    ]);
    const first = within(screen.getByTestId('packageBilling.request.0'));
    expect(first.getByText('Estimated charge on approval: Tk 373')).toBeOnTheScreen();
    expect(first.getByText('5 Mar 2024, 3:07 PM')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('packageBilling.request.3')).queryByText(/Estimated/),
    ).toBeNull();
    expect(screen.queryByTestId('packageBilling.request.2.note')).toBeNull();
    expect(screen.getByTestId('packageBilling.request.4.note')).toHaveTextContent(
      'Only at the end of a cycle',
    );
    expect(
      within(screen.getByTestId('packageBilling.request.4')).getByText('yesterday'),
    ).toBeOnTheScreen();
    // The history is empty, but the requests are something to show.
    expect(screen.queryByTestId('packageBilling.history.empty')).toBeNull();
  });

  it('says there are no changes when neither list has any', async () => {
    // A failed request list counts as an empty one, so together with the empty history from
    // beforeEach it leads to the empty message and not to an error.
    fetchPackageChangeRequests.mockRejectedValue(new ApiException('Not available'));
    await renderScreen();
    const empty = await screen.findByTestId('packageBilling.history.empty');
    expect(within(empty).getByText('No package changes yet')).toBeOnTheScreen();
    expect(screen.queryByText('Not available')).toBeNull();
  });

  it('lists the applied changes, or their failure with a retry', async () => {
    // Once-answers are used up in order: the first load fails, and the retry pressed below gets
    // the entry.
    fetchPackageHistory.mockRejectedValueOnce(new ApiException('History is unavailable'));
    fetchPackageHistory.mockResolvedValueOnce([
      aPackageChangeEntry({ fromPackageName: undefined, toPackageName: 'Family 40' }),
    ]);
    await renderScreen();
    const error = await screen.findByTestId('packageBilling.history.error');
    expect(within(error).getByText('History is unavailable')).toBeOnTheScreen();
    await fireEvent.press(within(error).getByTestId('packageBilling.history.error.retry'));
    const change = await screen.findByTestId('packageBilling.change.0');
    // The change has no old package, and a dash stands in for the missing name.
    expect(within(change).getByText('—')).toBeOnTheScreen();
    expect(within(change).getByText('Family 40')).toBeOnTheScreen();
  });

  it('refreshes the package, the history, the requests and the bills, not the plans', async () => {
    // The package screen does not load the bills itself, so BillsScreen is mounted beside it;
    // otherwise fetchBills would have no first call to count.
    await renderWithContainer(
      <>
        <PackageBillingScreen />
        <BillsScreen />
      </>,
    );
    await screen.findByTestId('packageBilling.package.name');
    await screen.findByTestId('bills.empty');
    const refreshControl = screen.getByTestId('packageBilling').props.refreshControl;
    expect(refreshControl.props.refreshing).toBe(false);
    // The handler is called straight from the prop instead of through a pull gesture, and act lets
    // the updates it causes settle before the calls are counted.
    await act(async () => refreshControl.props.onRefresh());
    for (const fetch of [
      fetchPackage,
      fetchPackageHistory,
      fetchPackageChangeRequests,
      fetchBills,
    ]) {
      // One call from mounting and one from the refresh. The plans stay at one, as their provider
      // is not among those the screen invalidates.
      expect(fetch).toHaveBeenCalledTimes(2);
    }
    expect(fetchAvailablePackages).toHaveBeenCalledTimes(1);
  });

  it("keeps the package's failure to its own card", async () => {
    fetchPackage.mockRejectedValue(new ApiException('Package lookup failed'));
    fetchAvailablePackages.mockResolvedValue([
      aPackagePlan({ id: 2, name: 'Family 40', salePrice: 1200 }),
    ]);
    // renderScreen would wait for a package name that never appears here, so the test renders by
    // itself and waits for the error.
    await renderWithContainer(<PackageBillingScreen />);
    const error = await screen.findByTestId('packageBilling.package.error');
    expect(within(error).getByText('Package lookup failed')).toBeOnTheScreen();
    expect(await screen.findByTestId('packageBilling.plan.2')).toBeOnTheScreen();
    // With no package loaded there is no current name to compare, so even the plan called "Family
    // 40" goes without the badge.
    expect(screen.queryByTestId('packageBilling.plan.2.current')).toBeNull();
  });
});
