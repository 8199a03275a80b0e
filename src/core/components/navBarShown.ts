import { atom } from 'jotai';

// Apart from the bar itself, so that the snack bar reads them without the router.

/** The floating navigation bar's height: its items and the padding around them. */
export const NAV_BAR_HEIGHT = 60;

/** Whether the screen shown has the floating bar: the snack bar then sits above it. */
export const navBarShownProvider = atom(false);
