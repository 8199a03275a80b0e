import { useEffect, useRef } from 'react';

import type { NavigationStateLike } from './screenFocus';

// How long to wait for a lazily loaded screen to draw its heading before giving up.
const HEADING_WAIT_MS = 10_000;
const HEADING = 'h1, [role="heading"][aria-level="1"]';

const isShown = (element: Element) => element.getClientRects().length > 0;

/** Focuses the element at once, or the first heading that appears; returns a way to stop waiting. */
function focusWhenShown(find: () => HTMLElement | undefined): () => void {
  let frame = 0;
  const attempt = (): boolean => {
    const target = find();
    if (target === undefined) return false;
    // A heading is not in the tab order; -1 lets it take focus without adding a tab stop.
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
    return true;
  };
  // Checked in the next frame, not in the observer: reading layout there, just after React's
  // commit, would lay out the whole page a first time before the frame lays it out again.
  // Mutations before that frame are looked at once.
  const observer = new MutationObserver(() => {
    if (frame !== 0) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (attempt()) stop();
    });
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  // The user who moves the focus first has the last word.
  const onFocusIn = () => stop();
  function stop() {
    cancelAnimationFrame(frame);
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('focusin', onFocusIn);
  }
  // One frame, so the screen that was left has been hidden and the new one laid out.
  frame = requestAnimationFrame(() => {
    frame = 0;
    if (attempt()) stop();
    else {
      observer.observe(document.body, { childList: true, subtree: true });
      document.addEventListener('focusin', onFocusIn);
    }
  });
  return stop;
}

/** The navigator that holds the screen on top: nested navigators are followed down. */
function innermost(state: NavigationStateLike): NavigationStateLike {
  const nested = state.routes[state.index ?? 0]?.state;
  return nested === undefined ? state : innermost(nested);
}

/**
 * Moves the browser's focus with the navigation: to the new screen's level-1 heading when a
 * screen opens, and back to the control that was focused on a screen when it is returned to.
 */
export function useScreenFocus(state: NavigationStateLike | undefined): void {
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const stack = state === undefined ? undefined : innermost(state);
  const routeKey = stack?.routes[stack.index ?? 0]?.key;

  // A route that left the stack never comes back: a new visit has a new key.
  const keys = stack?.routes.map((route) => route.key).join(' ');
  useEffect(() => {
    const live = new Set(keys?.split(' '));
    for (const key of lastFocused.current.keys()) {
      if (!live.has(key)) lastFocused.current.delete(key);
    }
  }, [keys]);

  useEffect(() => {
    if (routeKey === undefined) return;
    const focused = lastFocused.current;
    const returnTo = focused.get(routeKey);
    const stop = focusWhenShown(() => {
      if (returnTo?.isConnected && isShown(returnTo)) return returnTo;
      return Array.from(document.querySelectorAll<HTMLElement>(HEADING)).find(isShown);
    });
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) focused.set(routeKey, event.target);
    };
    document.addEventListener('focusin', remember);
    return () => {
      stop();
      document.removeEventListener('focusin', remember);
    };
  }, [routeKey]);
}
