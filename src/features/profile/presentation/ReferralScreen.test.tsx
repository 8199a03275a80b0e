/*
 * Exercises the referral screen together with its two pure helpers, one formatting the rate and
 * one building the share link. The screen cases go through renderInfo, which puts the mock
 * launcher and clipboard into a new container, stubs the repository's fetch and hands back the
 * store so that the snack bar can be read. The two mocks are module variables rebuilt before each
 * test, so call counts start at zero and a changed answer must be set before the press that uses
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { snackBarProvider } from '@/core/components/SnackBar';
import { languageProvider } from '@/core/localization/LanguageController';
import { ApiException } from '@/core/network/ApiException';
import { type Clipboard, type UrlLauncher, urlLauncherProvider } from '@/core/platform';
import { clipboardProvider } from '@/core/platform/clipboard';
import { authRepositoryProvider } from '@/features/auth/providers/AuthController';
import type { ReferralInfo } from '@/shared/models/referral_info';
import { aReferralInfo, aReferredCustomer } from '@/testing/builders';
import { createTestContainer, MemoryPreferences, renderWithContainer } from '@/testing/container';

import ReferralScreen, { rateText, whatsappShareLink } from './ReferralScreen';

let launcher: { open: jest.Mock<Promise<boolean>, [string]> };
let clipboard: { copyText: jest.Mock<Promise<boolean>, [string]> };

async function renderInfo(info: ReferralInfo | Error, language: 'en' | 'bn' = 'en') {
  const store = createTestContainer({
    preferences: new MemoryPreferences({ app_language: language }),
  });
  store.set(urlLauncherProvider, launcher as UrlLauncher);
  store.set(clipboardProvider, clipboard as Clipboard);
  // The stub has to be in place before the render, because showing the screen starts the fetch.
  const fetch = jest.spyOn(store.get(authRepositoryProvider), 'fetchReferralInfo');
  // An Error fails only the first fetch; later ones answer with the builder's default, which is
  // what lets the retry case recover.
  if (info instanceof Error) fetch.mockRejectedValueOnce(info).mockResolvedValue(aReferralInfo());
  else fetch.mockResolvedValue(info);
  await renderWithContainer(<ReferralScreen />, store);
  // Waits for the requested language to be the active one, or the share text could still be built
  // in another.
  await waitFor(() => expect(store.get(languageProvider).state).toBe(language));
  return store;
}

beforeEach(() => {
  launcher = { open: jest.fn().mockResolvedValue(true) };
  clipboard = { copyText: jest.fn().mockResolvedValue(true) };
});

describe('the earn rate', () => {
  // The rate is rounded to two decimals as text, then read back as a number to drop trailing
  // zeros: 99.999 becomes "100.00", then 100, then "100". 1 / 3 becomes "0.33" and keeps both
  // decimals.
  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [0.4, '0.4'],
    [7.25, '7.25'],
    [12.345, '12.35'],
    [99.999, '100'],
    [1 / 3, '0.33'],
  ])('%p reads %j', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});

describe('the WhatsApp link', () => {
  it("carries the message as one URI component, leaving only - _ . ! ~ * ' ( ) unescaped", () => {
    // Left raw, & would end the text parameter, # would start the fragment and + would be read as
    // a space, so the message would arrive cut or altered.
    expect(whatsappShareLink("Join! My code: A&B=C+D/E?F#G (x) ~*'_.-")).toBe(
      "https://wa.me/?text=Join!%20My%20code%3A%20A%26B%3DC%2BD%2FE%3FF%23G%20(x)%20~*'_.-",
    );
    // Each Bengali character is three bytes in UTF-8 and so three escapes, while the colon and the
    // space take one each.
    expect(whatsappShareLink('কোড: ১০')).toBe(
      'https://wa.me/?text=%E0%A6%95%E0%A7%8B%E0%A6%A1%3A%20%E0%A7%A7%E0%A7%A6',
    );
  });
});

describe('ReferralScreen', () => {
  it('shows the code, the rate, the amounts and each referred person', async () => {
    await renderInfo(
      aReferralInfo({
        referralCode: 'NUSRAT10',
        referralRate: 12.5,
        balance: 999.6,
        totalEarned: 350,
        referrals: [
          aReferredCustomer({ name: 'Sadia Islam', amount: 150 }),
          aReferredCustomer({ name: '—', amount: undefined }),
        ],
      }),
    );
    expect(await screen.findByTestId('referral.code.value')).toHaveTextContent('NUSRAT10');
    expect(screen.getByTestId('referral.code.rate')).toHaveTextContent(
      'Earn 12.5% on their first payment',
    );
    // 999.6 has to come out as 1,000: amounts are shown rounded to whole units and with a
    // thousands separator.
    expect(within(screen.getByTestId('referral.balance')).getByText('Tk 1,000')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('referral.totalEarned')).getByText('Tk 350'),
    ).toBeOnTheScreen();

    const earned = screen.getByTestId('referral.person.0');
    ['Sadia Islam', 'Bonus credited', '+Tk 150'].forEach((text) =>
      expect(within(earned).getByText(text)).toBeOnTheScreen(),
    );
    const waiting = screen.getByTestId('referral.person.1');
    expect(within(waiting).getByText('—')).toBeOnTheScreen();
    expect(within(waiting).getByText('Awaiting their first payment')).toBeOnTheScreen();
    // With no amount the tile leaves the bonus text out altogether, so nothing may start with a
    // plus sign, not even a zero.
    expect(within(waiting).queryByText(/^\+/)).toBeNull();
    expect(screen.queryByTestId('referral.people.empty')).toBeNull();
  });

  it('hides the earn line at a rate of 0 and says when nobody was referred', async () => {
    await renderInfo(aReferralInfo({ referralRate: 0, referrals: [] }));
    // The code appears only once the data is in. Without this wait the next check would also pass
    // on a screen that is still loading.
    await screen.findByTestId('referral.code.value');
    expect(screen.queryByTestId('referral.code.rate')).toBeNull();
    expect(
      within(screen.getByTestId('referral.people.empty')).getByText('No referrals yet'),
    ).toBeOnTheScreen();
  });

  it('copies the code and says so, and says nothing when the clipboard refused it', async () => {
    const store = await renderInfo(aReferralInfo({ referralCode: 'NUSRAT10' }));
    await fireEvent.press(await screen.findByTestId('referral.copy'));
    expect(clipboard.copyText).toHaveBeenCalledWith('NUSRAT10');
    expect(store.get(snackBarProvider)?.text).toBe('Code copied to clipboard');

    // Clears the first message, so that null at the end can only mean the refused copy showed
    // nothing.
    await act(async () => store.set(snackBarProvider, null));
    clipboard.copyText.mockResolvedValue(false);
    await fireEvent.press(screen.getByTestId('referral.copy'));
    // Proves the second press reached the clipboard, so the silence comes from its false answer
    // and not from a press that was ignored.
    expect(clipboard.copyText).toHaveBeenCalledTimes(2);
    expect(store.get(snackBarProvider)).toBeNull();
  });

  it.each([
    ['en', 'Join using my referral code and get connected! My code:'],
    ['bn', 'আমার রেফারেল কোড ব্যবহার করে যুক্ত হন আর সংযোগ নিন! আমার কোড:'],
  ] as const)(
    'shares the %s sentence and the code through WhatsApp',
    async (language, sentence) => {
      const store = await renderInfo(aReferralInfo({ referralCode: 'NUSRAT10' }), language);
      await fireEvent.press(await screen.findByTestId('referral.share'));
      // Parsing the link lets the text be compared decoded. If nothing was opened, the empty
      // fallback is no valid URL and the test fails here.
      const sent = new URL(launcher.open.mock.calls[0]?.[0] ?? '');
      expect(`${sent.origin}${sent.pathname}`).toBe('https://wa.me/');
      expect(sent.searchParams.get('text')).toBe(`${sentence} NUSRAT10`);
      expect(store.get(snackBarProvider)).toBeNull();
    },
  );

  it('says so when WhatsApp cannot be opened', async () => {
    // The launcher reports failure by resolving to false, not by rejecting, so the message comes
    // from the success callback.
    launcher.open.mockResolvedValue(false);
    const store = await renderInfo(aReferralInfo());
    await fireEvent.press(await screen.findByTestId('referral.share'));
    expect(store.get(snackBarProvider)?.text).toBe('Could not open WhatsApp');
  });

  it('shows a failure with a retry', async () => {
    await renderInfo(new ApiException('Referrals are unavailable', 503));
    expect(
      within(await screen.findByTestId('referral.error')).getByText('Referrals are unavailable'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('referral.error.retry'));
    // RAHIM10 is the builder's default code, so seeing it shows that the retry fetched a second
    // time.
    expect(await screen.findByTestId('referral.code.value')).toHaveTextContent('RAHIM10');
  });
});
