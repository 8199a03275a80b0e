import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo } from 'react';

/**
 * Whether a part of the tree is on show, read when needed rather than handed down: a change
 * redraws only the components that subscribed, never the whole tab or screen under the scope.
 */
export interface Shown {
  readonly current: () => boolean;
  /** Calls `onChange` whenever `current()` may have changed; returns the unsubscribe. */
  readonly subscribe: (onChange: () => void) => () => void;
}

const ALWAYS_SHOWN: Shown = { current: () => true, subscribe: () => () => undefined };

/** A scope's own flag, combined with every scope above it. */
class Scope implements Shown {
  #own: boolean;
  readonly #parent: Shown;
  readonly #listeners = new Set<() => void>();

  constructor(parent: Shown, own: boolean) {
    this.#parent = parent;
    this.#own = own;
  }

  readonly current = () => this.#own && this.#parent.current();

  readonly subscribe = (onChange: () => void) => {
    this.#listeners.add(onChange);
    const stopParent = this.#parent.subscribe(onChange);
    return () => {
      this.#listeners.delete(onChange);
      stopParent();
    };
  };

  set(own: boolean) {
    if (own === this.#own) return;
    this.#own = own;
    [...this.#listeners].forEach((onChange) => onChange());
  }
}

const ShownContext = createContext<Shown>(ALWAYS_SHOWN);

/**
 * Marks what is inside as shown or not: a tab behind the selected one, a screen under the one on
 * top of the stack. Nested scopes multiply, so a shown tab of a covered screen is not shown.
 * Changing `shown` redraws nothing inside by itself.
 */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  // Built with the first flag, so the first drawing already reads it; later flags land once
  // committed, so an abandoned render never changes what the fetches see.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const scope = useMemo(() => new Scope(parent, shown), [parent]);
  useLayoutEffect(() => scope.set(shown), [scope, shown]);
  return <ShownContext.Provider value={scope}>{children}</ShownContext.Provider>;
}

/** Where the component sits: whether it is on show, read or watched through the result. */
export function useShown(): Shown {
  return useContext(ShownContext);
}
