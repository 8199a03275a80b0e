import { atom } from 'jotai';
import { useWindowDimensions } from 'react-native';

// Apart from the bar itself, so that the snack bar and the page's own rules read them without the
// router (and the first page's script carries no bar).

/** The floating navigation bar's height: its items and the padding around them. */
export const NAV_BAR_HEIGHT = 60;

/** The room a tab's content leaves at its bottom, so its end scrolls clear of the floating bar. */
export const NAV_BAR_CLEARANCE = 120;

/**
 * The id of the box the floating bar is drawn over (a home shell's tabs): on the web every
 * scroller inside it scrolls a focused control clear of the bar.
 */
export const UNDER_NAV_BAR_ID = 'under-nav-bar';

/**
 * A window lower than this (a 1280 x 800 screen at 400 % zoom, a phone on its side) has the bar
 * docked in the flow under the tabs instead of floating over them: over so little height a
 * floating bar would cover much of what is left, and the control focused behind it.
 */
export const DOCKED_BELOW_HEIGHT = 480;

/** Whether the bar sits under the content, in the window shown, rather than floating over it. */
export function useNavBarDocked(): boolean {
  return useWindowDimensions().height < DOCKED_BELOW_HEIGHT;
}

/** Whether the screen shown has the floating bar: the snack bar then sits above it. */
export const navBarShownProvider = atom(false);

/**
 * How far the snack bar's top is from the bottom of the window while it shows (0 when it does
 * not): the screen's content ends above it, so nothing it holds, focused or at the end of its
 * scroll, is under the message.
 */
export const snackBarClearanceProvider = atom(0);
