/*
 * Checks the ticket list screen, the log sheet opened from a row's history button, and the hook
 * that tells whether a ticket is unread. The repository's two fetch methods are stubbed on the
 * prototype, so the providers, query cache and components between them and the screen run for
 * real. Each test sets its answers before it renders, because mounting starts the fetch. Deferred
 * promises hold a fetch open where the state in between matters. The spies are shared by the whole
 * module and reset before each test.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { languageProvider } from '@/core/localization/LanguageController';
import { ApiException } from '@/core/network/ApiException';
import { accountCacheProvider } from '@/core/providers';
import { AccountQueries, AppProviders } from '@/core/providers/AppProviders';
import { AppTheme } from '@/core/theme/AppTheme';
import { withOpacity } from '@/core/theme/colors';
import type { Ticket, TicketLogEntry } from '@/shared/models/ticket';
import { aTicket, aTicketLogEntry } from '@/testing/builders';
import { createTestContainer, MemoryPreferences, renderWithContainer } from '@/testing/container';
import { deferred } from '@/testing/deferred';

import { SupportRepository } from '../data/SupportRepository';
import { ticketsProvider, useHasUnreadTickets } from '../providers';
import { TicketsScreen } from './TicketsScreen';

/**
 * The expected colours come from the light theme, so the colour checks hold only while the screen
 * renders with that theme.
 */
const { colors } = AppTheme.light();

/**
 * Spying on the prototype reaches whichever repository instance a test's container creates, so no
 * provider has to be overridden.
 */
const fetchTickets = jest.spyOn(SupportRepository.prototype, 'fetchTickets');
const fetchTicketLog = jest.spyOn(SupportRepository.prototype, 'fetchTicketLog');

// A reset drops queued one-time answers as well as recorded calls. An answer left over from one
// test would otherwise be served to the next, and the call counts would add up.
beforeEach(() => {
  fetchTickets.mockReset();
  fetchTicketLog.mockReset();
  // The typing helper does not create a mock: router.push must already be a mock function when
  // this runs.
  jest.mocked(router.push).mockReset();
});

/** A promise the test settles by hand, to look at the screen while a fetch runs. */

const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TicketsScreen tiles', () => {
  it('shows an open ticket with its texts, unread dot and clip, and opens it by id', async () => {
    fetchTickets.mockResolvedValue([
      aTicket({
        id: 503,
        categoryName: 'Internet connection',
        description: '<p>Drops every evening.<br/>LOS light &amp; red.</p>',
        createdAt: '2024-05-01 10:00:00',
        attachmentUrl: 'http://x/router.png',
        hasUnread: true,
        priority: 'High',
      }),
    ]);
    await renderWithContainer(<TicketsScreen />);

    const tile = await screen.findByTestId('tickets.row.503');
    // The description arrives as HTML: the paragraph tags are gone, the break tag has become a new
    // line and the entity a plain ampersand.
    expect(within(tile).getByText('Drops every evening.\nLOS light & red.')).toBeOnTheScreen();
    expect(within(tile).getByText('#503 • 2024-05-01 10:00:00')).toBeOnTheScreen();
    expect(screen.getByTestId('tickets.row.503.unread')).toBeOnTheScreen();
    expect(screen.getByTestId('tickets.row.503.attachment')).toBeOnTheScreen();
    expect(screen.getByTestId('tickets.row.503.title')).toHaveTextContent('Internet connection');
    expect(colorOf('tickets.row.503.title').color).toBe(colors.primary);
    // Named by what it shows, the unread mark first, so the name holds the visible text.
    expect(tile).toHaveAccessibleName(
      /^Unread Internet connection Drops every evening\.\s+LOS light & red\. #503 • 2024-05-01 10:00:00 High$/,
    );

    await fireEvent.press(tile);
    expect(router.push).toHaveBeenCalledWith('/ticket/503');
  });

  it("shows a priority the app knows in the user's language, and any other as the server wrote it", async () => {
    // Matching ignores case, so HIGH and normal are both translated. Urgent has no translation and
    // passes through unchanged.
    fetchTickets.mockResolvedValue([
      aTicket({ id: 1, priority: 'HIGH' }),
      aTicket({ id: 2, priority: 'normal' }),
      aTicket({ id: 3, priority: 'Urgent' }),
    ]);
    const store = createTestContainer({
      preferences: new MemoryPreferences({ app_language: 'bn' }),
    });
    await renderWithContainer(<TicketsScreen />, store);
    // The language is taken from the stored preference after start-up. The labels below are read
    // once, without retrying, so the test first waits until the controller reports it.
    await waitFor(() => expect(store.get(languageProvider).state).toBe('bn'));

    const priority = (id: number) => screen.getByTestId(`tickets.row.${id}.priority`);
    expect(priority(1)).toHaveTextContent('বেশি');
    expect(priority(2)).toHaveTextContent('সাধারণ');
    expect(priority(3)).toHaveTextContent('Urgent');
  });

  // Only an explicit false counts as closed: a ticket whose state is undefined is drawn like an
  // open one.
  it.each([
    ['closed', false, true],
    ['open', true, false],
    ['of unknown state', undefined, false],
  ] as const)('draws a ticket %s with the closed look: %s', async (_, isOpen, closed) => {
    fetchTickets.mockResolvedValue([aTicket({ id: 7, isOpen })]);
    await renderWithContainer(<TicketsScreen />);
    await screen.findByTestId('tickets.row.7');
    const title = colorOf('tickets.row.7.title').color;
    if (closed) expect(title).not.toBe(colors.primary);
    else expect(title).toBe(colors.primary);
    // Exactly one of the two marks may be present, so each is checked against the opposite
    // expectation.
    expect(screen.queryByTestId('tickets.row.7.closed') !== null).toBe(closed);
    expect(screen.queryByTestId('tickets.row.7.open') !== null).toBe(!closed);
  });

  it('falls back to "General issue", and leaves out an empty description, dot and clip', async () => {
    // This description is not an empty string: it is a paragraph around one space, so the tile has
    // to judge it by the text left once the markup is gone.
    fetchTickets.mockResolvedValue([aTicket({ id: 8, description: '<p> </p>' })]);
    await renderWithContainer(<TicketsScreen />);
    const tile = await screen.findByTestId('tickets.row.8');
    expect(within(tile).getByText('General issue')).toBeOnTheScreen();
    expect(screen.queryByTestId('tickets.row.8.description')).toBeNull();
    expect(screen.queryByTestId('tickets.row.8.unread')).toBeNull();
    expect(screen.queryByTestId('tickets.row.8.attachment')).toBeNull();
  });

  // Label and tint are decided separately: URGENT keeps the server's spelling yet gets the error
  // colour. The whole word must match, so highest is not taken for high and falls back to the
  // primary colour.
  it.each([
    ['URGENT', 'URGENT', colors.error],
    ['high', 'High', colors.error],
    ['Medium', 'Medium', colors.warning],
    ['normal', 'Normal', colors.primary],
    ['low', 'Low', colors.primary],
    ['', '', colors.primary],
    ['highest', 'highest', colors.primary],
  ])('shows the priority %j as %j, tinted %s', async (priority, label, color) => {
    fetchTickets.mockResolvedValue([aTicket({ id: 9, priority })]);
    await renderWithContainer(<TicketsScreen />);
    const badge = await screen.findByTestId('tickets.row.9.priority');
    expect(badge).toHaveTextContent(label);
    // The badge's background is the tint at 0.12 opacity, so the expected value goes through the
    // same helper instead of being the bare colour.
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(withOpacity(color, 0.12));
  });
});

describe('TicketsScreen states', () => {
  it('says so when there are no tickets, and opens a new ticket from the top bar', async () => {
    fetchTickets.mockResolvedValue([]);
    await renderWithContainer(<TicketsScreen />);
    expect(
      within(await screen.findByTestId('tickets.empty')).getByText(
        'No support tickets yet.\nTap the + button above if you need help.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('tickets.new'));
    expect(router.push).toHaveBeenCalledWith('/new-ticket');
  });

  it("shows the server's message and fetches again on retry", async () => {
    // The first fetch fails and the second succeeds, so row 4 can come only from the retry. A
    // fetch repeated automatically would use up the second answer and the error would not stay to
    // be seen.
    fetchTickets.mockRejectedValueOnce(new ApiException('Support is down', 503));
    fetchTickets.mockResolvedValueOnce([aTicket({ id: 4 })]);
    await renderWithContainer(<TicketsScreen />);
    expect(
      within(await screen.findByTestId('tickets.error')).getByText('Support is down'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('tickets.error.retry'));
    expect(await screen.findByTestId('tickets.row.4')).toBeOnTheScreen();
  });

  it('keeps the list while a pull to refresh fetches it again', async () => {
    const second = deferred<Ticket[]>();
    fetchTickets.mockResolvedValueOnce([aTicket({ id: 4 })]);
    fetchTickets.mockReturnValueOnce(second.promise);
    await renderWithContainer(<TicketsScreen />);
    await screen.findByTestId('tickets.row.4');

    // The pull is simulated through the refresh control's own props, as the test has no real
    // scroll gesture to make.
    const { refreshControl } = screen.getByTestId('tickets.list').props;
    expect(refreshControl.props.refreshing).toBe(false);
    await act(async () => refreshControl.props.onRefresh());
    expect(fetchTickets).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tickets.row.4')).toBeOnTheScreen();

    // The new answer replaces the list instead of being merged into it: row 5 appears and row 4
    // goes.
    await act(async () => second.resolve([aTicket({ id: 5 })]));
    expect(await screen.findByTestId('tickets.row.5')).toBeOnTheScreen();
    expect(screen.queryByTestId('tickets.row.4')).toBeNull();
  });
});

describe('TicketLogSheet', () => {
  async function openLogOf(id: number) {
    await fireEvent.press(await screen.findByTestId(`tickets.row.${id}.history`));
  }

  it('opens from the history button without opening the ticket, and lists the log', async () => {
    const log = deferred<TicketLogEntry[]>();
    fetchTickets.mockResolvedValue([aTicket({ id: 42 })]);
    fetchTicketLog.mockReturnValue(log.promise);
    await renderWithContainer(<TicketsScreen />);
    await openLogOf(42);

    // The history button belongs to a row that opens the ticket when pressed, so a press that also
    // reached the row would show up here as a navigation.
    expect(router.push).not.toHaveBeenCalled();
    expect(fetchTicketLog).toHaveBeenCalledWith(42);
    expect(screen.getByTestId('ticketLog.title')).toHaveTextContent('Activity • #42');
    expect(screen.getByTestId('ticketLog.loading')).toBeOnTheScreen();

    await act(async () =>
      log.resolve([
        aTicketLogEntry({ detail: 'Ticket opened by the customer', createdAt: 'May 1' }),
        aTicketLogEntry({ detail: 'Support replied', createdAt: 'May 2' }),
      ]),
    );
    // Entries are numbered from zero in the order the server gave them, so entry 1 is the second
    // one.
    const second = screen.getByTestId('ticketLog.entry.1');
    expect(within(second).getByText('Support replied')).toBeOnTheScreen();
    expect(within(second).getByText('May 2')).toBeOnTheScreen();
  });

  it('says so when the log is empty, and fetches it again on every opening', async () => {
    fetchTickets.mockResolvedValue([aTicket({ id: 42 })]);
    // The two answers differ on purpose: if the empty log were kept from the first opening, the
    // second would show the empty text again.
    fetchTicketLog.mockResolvedValueOnce([]);
    fetchTicketLog.mockResolvedValueOnce([aTicketLogEntry({ detail: 'Support replied' })]);
    await renderWithContainer(<TicketsScreen />);
    await openLogOf(42);
    expect(await screen.findByTestId('ticketLog.empty')).toHaveTextContent('No activity yet');

    // Calls the handler the modal uses for the system's back action. The panel is then unmounted,
    // not just hidden, which lets the next opening start afresh.
    await act(async () => screen.getByTestId('ticketLog.modal').props.onRequestClose());
    expect(screen.queryByTestId('ticketLog')).toBeNull();
    await openLogOf(42);
    expect(await screen.findByText('Support replied')).toBeOnTheScreen();
    expect(fetchTicketLog).toHaveBeenCalledTimes(2);
  });

  it('shows a failure as its text only, without a retry', async () => {
    fetchTickets.mockResolvedValue([aTicket({ id: 42 })]);
    fetchTicketLog.mockRejectedValue(new ApiException('Ticket not found', 404));
    await renderWithContainer(<TicketsScreen />);
    await openLogOf(42);
    expect(await screen.findByTestId('ticketLog.error')).toHaveTextContent('Ticket not found');
    // The search stays inside the panel, so the scrim behind it is not counted.
    expect(within(screen.getByTestId('ticketLog')).queryByRole('button')).toBeNull();
  });
});

describe('useHasUnreadTickets', () => {
  async function watch() {
    const store = createTestContainer();
    // The account cache is loaded before the hook mounts. The container is returned as well, so a
    // test can reach the query client the hook reads from.
    await store.get(accountCacheProvider).load();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders store={store}>
        <AccountQueries>{children}</AccountQueries>
      </AppProviders>
    );
    return { store, ...(await renderHook(() => useHasUnreadTickets(), { wrapper })) };
  }

  it('is lit by one unread ticket, keeps its last answer while asked again, then follows it', async () => {
    const first = deferred<Ticket[]>();
    const again = deferred<Ticket[]>();
    fetchTickets.mockReturnValueOnce(first.promise).mockReturnValueOnce(again.promise);
    const { store, result } = await watch();
    // With the first fetch still pending there is no list yet, and that counts as nothing unread.
    expect(result.current).toBe(false);
    await act(async () => first.resolve([aTicket({ id: 1 }), aTicket({ id: 2, hasUnread: true })]));
    expect(result.current).toBe(true);

    // The invalidation is not awaited: its promise settles only after the refetch, which hangs on
    // the second deferred, so waiting here would block the test.
    await act(async () => {
      void store
        .get(accountCacheProvider)
        .client?.invalidateQueries({ queryKey: ticketsProvider.key });
    });
    expect(result.current).toBe(true);
    await act(async () => again.resolve([aTicket({ id: 2 })]));
    expect(result.current).toBe(false);
  });

  it('asks for the list again every half minute, so a staff reply lights the dot', async () => {
    // The fake clock must be in place before the hook mounts, or its refresh interval would be
    // scheduled on the real one.
    jest.useFakeTimers();
    try {
      fetchTickets
        .mockResolvedValueOnce([aTicket({ id: 2 })])
        .mockResolvedValue([aTicket({ id: 2, hasUnread: true })]);
      const { result } = await watch();
      // At 29 seconds only the first answer has been used. One more second reaches the 30-second
      // interval, which brings the second fetch and the unread ticket.
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(result.current).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(fetchTickets).toHaveBeenCalledTimes(2);
      expect(result.current).toBe(true);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  // The answers are wrapped in functions because the table is built while tests are being
  // collected, and the reset before each test would wipe a stub set that early.
  it.each([
    ['no ticket is unread', () => fetchTickets.mockResolvedValue([aTicket({ id: 1 })])],
    ['the list failed', () => fetchTickets.mockRejectedValue(new ApiException('Down', 503))],
  ])('is dark when %s', async (_, answer) => {
    answer();
    const { result } = await watch();
    // Lets the fetch settle first. The hook is also false before any answer, so without this wait
    // and the call check below the test could pass without covering its case.
    await act(async () => undefined);
    expect(fetchTickets).toHaveBeenCalled();
    expect(result.current).toBe(false);
  });
});
