import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useRef } from 'react';

import { useSnackBar } from '@/core/components/SnackBar';
import { useErrorText } from '@/core/localization/useErrorText';
import { ApiException, reportedFailure } from '@/core/network/ApiException';

import type { Getter } from './fetch';

export interface ActionOptions<A extends unknown[], R> {
  /** Fetches (or whole fetch families) that run again after a success. */
  readonly invalidates?: readonly { readonly key: QueryKey }[];
  /** Runs after a success, only while the screen that started the action is shown. */
  readonly onSuccess?: (result: R, ...args: A) => void;
  /**
   * Takes a server failure in place of the snack bar (an inline error text), only while the
   * screen is shown.
   */
  readonly onError?: (error: ApiException, ...args: A) => void;
}

export interface Action<A extends unknown[]> {
  /** Starts the action; ignored while it runs, so a double press sends one request. */
  readonly run: (...args: A) => void;
  /** True while the action runs: its control is disabled and shows a spinner. */
  readonly busy: boolean;
}

/**
 * The one way a screen acts on the server. The busy flag is the mutation's pending state; the
 * callbacks are handed to `mutate`, which drops them once the screen is gone, so a late answer
 * never touches a closed screen. Every failure ends here: an `ApiException` goes to `onError` or
 * the snack bar, anything else (a malformed answer) to the snack bar as a generic text.
 */
export function useAction<A extends unknown[], R>(
  run: (get: Getter, ...args: A) => Promise<R>,
  options: ActionOptions<A, R> = {},
): Action<A> {
  const store = useStore();
  const client = useQueryClient();
  const errorText = useErrorText();
  const showSnackBar = useSnackBar();
  const { invalidates = [], onSuccess, onError } = options;
  // The pending state reaches the screen on the next render; this flag also stops a second
  // press that arrives before it.
  const running = useRef(false);

  const mutation = useMutation<R, unknown, A>({
    mutationFn: (args) =>
      run(store.get, ...args).catch((error: unknown) => {
        throw reportedFailure(error);
      }),
    // Here, not per call: the data changed on the server even if the screen has gone.
    onSuccess: () =>
      Promise.all(invalidates.map(({ key }) => client.invalidateQueries({ queryKey: key }))),
    onSettled: () => {
      running.current = false;
    },
  });
  const { mutate } = mutation;

  const start = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      mutate(args, {
        onSuccess: (result) => onSuccess?.(result, ...args),
        onError: (error) => {
          if (error instanceof ApiException && onError) onError(error, ...args);
          else showSnackBar(errorText(error));
        },
      });
    },
    [mutate, onSuccess, onError, showSnackBar, errorText],
  );

  return { run: start, busy: mutation.isPending };
}
