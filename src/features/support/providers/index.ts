import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { fetchFamily, fetchProvider, useFetch } from '@/core/providers/fetch';

import { SupportRepository } from '../data/SupportRepository';

export const supportRepositoryProvider = atom(
  (get) => new SupportRepository(get(apiClientProvider)),
);

/**
 * How often the open conversation and the tickets behind the Support dot are asked again while
 * shown: staff replies reach the app only by asking, and half a minute is soon enough for a
 * support chat without a request every few seconds.
 */
export const CONVERSATION_REFRESH_MS = 30_000;
export const TICKETS_REFRESH_MS = 30_000;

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
 * it watches the tickets list, and asks for it again every `TICKETS_REFRESH_MS` while shown, so
 * the dot follows the server. Until the list has loaded, and after it failed, there is no dot;
 * while it loads again the last answer stands, so the dot does not blink with every poll.
 */
export function useHasUnreadTickets(): boolean {
  const tickets = useFetch(ticketsProvider, { refreshEvery: TICKETS_REFRESH_MS });
  return tickets.status === 'success' && tickets.data.some((ticket) => ticket.hasUnread);
}
