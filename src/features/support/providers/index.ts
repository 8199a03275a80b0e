import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { fetchFamily, fetchProvider, useFetch } from '@/core/providers/fetch';

import { SupportRepository } from '../data/SupportRepository';

export const supportRepositoryProvider = atom(
  (get) => new SupportRepository(get(apiClientProvider)),
);

export const ticketsProvider = fetchProvider('support.tickets', (get) =>
  get(supportRepositoryProvider).fetchTickets(),
);

export const ticketMessagesProvider = fetchFamily('support.ticketMessages', (get, id: number) =>
  get(supportRepositoryProvider).fetchMessages(id),
);

export const ticketLogProvider = fetchFamily('support.ticketLog', (get, id: number) =>
  get(supportRepositoryProvider).fetchTicketLog(id),
);

/**
 * Whether the Support tab shows its dot: some ticket of the list has an unread reply. Watching
 * it watches the tickets list. While the list loads, loads again or has failed there is no dot,
 * so a stale list never lights it.
 */
export function useHasUnreadTickets(): boolean {
  const tickets = useFetch(ticketsProvider);
  return (
    tickets.status === 'success' &&
    !tickets.isFetching &&
    tickets.data.some((ticket) => ticket.hasUnread)
  );
}
