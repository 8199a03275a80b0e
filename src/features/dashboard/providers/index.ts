import { atom } from 'jotai';

/**
 * The selected tab of the home shells. It lives as long as the app, never reset, so after
 * signing out and in again the shell opens on the tab last chosen.
 */
export const homeTabIndexProvider = atom(0);
