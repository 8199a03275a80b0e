/** The navigation state that focus follows: a stack, whose focused route may hold another. */
export interface NavigationStateLike {
  readonly index?: number;
  readonly routes: readonly { readonly key?: string; readonly state?: NavigationStateLike }[];
}

/**
 * On phones the screen reader itself moves to a screen that opens and back to where it was when
 * the screen closes; only the browser needs the app to move the focus (`screenFocus.web.ts`).
 */
export function useScreenFocus(_state: NavigationStateLike | undefined): void {}
