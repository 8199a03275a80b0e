import { type Atom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';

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
    const previous = this.current;
    this.current = next;
    this.onChange(previous, next);
    this.listeners.forEach((listener) => listener());
  }

  /** Hook for subclasses that react to their own transitions. */
  protected onChange(_previous: S, _next: S): void {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Watches a controller value: the component redraws whenever the controller publishes. */
export function useControllerState<S>(provider: Atom<StateController<S>>): S {
  const controller = useAtomValue(provider);
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}
