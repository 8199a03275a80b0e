import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { fetchProvider, keptRecords } from '@/core/providers/fetch';
import { Offer } from '@/shared/models/offer';

import { OffersRepository } from '../data/OffersRepository';

/**
 * The selected tab of the home shells. It lives as long as the app, never reset, so after
 * signing out and in again the shell opens on the tab last chosen.
 */
export const homeTabIndexProvider = atom(0);

export const offersRepositoryProvider = atom((get) => new OffersRepository(get(apiClientProvider)));

/** Fetched when a dashboard first shows it; nothing invalidates it. */
// Kept on the device with the dashboard's other answers, for a start without a network.
export const offersProvider = fetchProvider(
  'dashboard.offers',
  (get) => get(offersRepositoryProvider).fetchOffers(),
  { keep: keptRecords(Offer) },
);
