import { atom } from 'jotai';

// Apart from the bar itself, so that the snack bar reads them without the router.

/** The floating navigation bar's height: its items and the padding around them. */
export const NAV_BAR_HEIGHT = 60;

/** Whether the screen shown has the floating bar: the snack bar then sits above it. */
export const navBarShownProvider = atom(false);

/**
 * How far the snack bar's top is from the bottom of the window while it shows (0 when it does
 * not): the screen's content ends above it, so nothing it holds, focused or at the end of its
 * scroll, is under the message.
 */
export const snackBarClearanceProvider = atom(0);
