import { createContext, type ReactNode, useContext } from 'react';

const ShownContext = createContext(true);

/**
 * Marks what is inside as shown or not: a tab behind the selected one, a screen under the one on
 * top of the stack. Nested scopes multiply, so a shown tab of a covered screen is not shown.
 */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  return <ShownContext.Provider value={parent && shown}>{children}</ShownContext.Provider>;
}

/** Whether the component is on show: its fetches refresh on return and poll only then. */
export function useIsShown(): boolean {
  return useContext(ShownContext);
}
