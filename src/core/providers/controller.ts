import { atom, type Atom, useAtomValue, type WritableAtom } from 'jotai';
import { useSyncExternalStore } from 'react';

import type { Getter } from './fetch';

/**
 * A long-lived holder of one immutable state record. Every change publishes a new record, so
 * watchers compare by identity and redraw only when something really changed.
 */
export abstract class StateController<S> {
  private readonly listeners = new Set<() => void>();
  private current: S;
  private disposed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** True once the controller has been dropped; late results of awaited calls are ignored then. */
  protected get isDisposed(): boolean {
    return this.disposed;
  }

  protected emit(next: S): void {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A controller whose work (timers, polls) runs only while a screen watches it. */
export interface ScopedController {
  /** Called when the first screen starts watching. */
  start(): void;
  /** Called when the last screen stops watching; the controller is never used again. */
  dispose(): void;
}

export type ScopedControllerProvider<C> = WritableAtom<C, ['start' | 'dispose'], void>;

/**
 * A controller value that lives exactly while some screen watches it: created for the first
 * watcher, started when it mounts, and disposed (timers and all) when the last watcher goes.
 * The next watcher gets a fresh controller with a fresh state.
 */
export function scopedControllerProvider<C extends ScopedController>(
  create: (get: Getter) => C,
): ScopedControllerProvider<C> {
  // Bumped on disposal, so the next read builds a new controller instead of the dead one.
  const generation = atom(0);
  const provider: ScopedControllerProvider<C> = atom(
    (get) => {
      get(generation);
      return create(get);
    },
    (get, set, step) => {
      const controller = get(provider);
      if (step === 'start') {
        controller.start();
      } else {
        controller.dispose();
        set(generation, (n) => n + 1);
      }
    },
  );
  // The store counts the watchers: this runs for the first and its clean-up after the last.
  provider.onMount = (set) => {
    set('start');
    return () => set('dispose');
  };
  return provider;
}

/** Watches a controller value: the component redraws whenever the controller publishes. */
export function useControllerState<S>(provider: Atom<StateController<S>>): S {
  const controller = useAtomValue(provider);
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}
