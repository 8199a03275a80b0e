import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useRef } from 'react';

import { useSnackBar } from '@/core/components/SnackBar';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { ApiException, isNoAnswer, reportedFailure } from '@/core/network/ApiException';

import type { Getter } from './fetch';
import { offlineAnswersProvider } from './offline';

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
  /**
   * For an action that creates something (a ticket, a message, a request): after a time-out the
   * server may have stored it all the same, so before the user can send it again this reads the
   * list it would be in, while the action still counts as busy. What it finds (`{ found }`)
   * ends the action as a success through `onFound`; when it finds nothing, or cannot read the
   * list, the snack bar says so, so that sending again is the user's choice with the state seen.
   */
  readonly findAfterTimeout?: (
    get: Getter,
    ...args: A
  ) => Promise<{ readonly found: R } | undefined>;
  /** Runs in place of `onSuccess` when `findAfterTimeout` found the item. */
  readonly onFound?: (result: R, ...args: A) => void;
}

/** A create that timed out and was then looked for: not in its list, or the list unreadable. */
class UnconfirmedCreate extends Error {
  constructor(readonly looked: 'absent' | 'unknown') {
    super(`A create timed out and its item is ${looked}`);
  }
}

/** What `run` answered; after a time-out, what `find` found in its place, marked as found. */
async function runOrFind<A extends unknown[], R>(
  get: Getter,
  args: A,
  run: (get: Getter, ...args: A) => Promise<R>,
  find: ActionOptions<A, R>['findAfterTimeout'],
): Promise<{ result: R; found: boolean }> {
  try {
    return { result: await run(get, ...args), found: false };
  } catch (error) {
    const failure = reportedFailure(error);
    if (find === undefined || !(failure instanceof ApiException) || failure.kind !== 'timeout') {
      throw failure;
    }
    const look = await find(get, ...args).catch(() => null);
    if (look === null) throw new UnconfirmedCreate('unknown');
    if (look === undefined) throw new UnconfirmedCreate('absent');
    return { result: look.found, found: true };
  }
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
  const tr = useTr();
  const showSnackBar = useSnackBar();
  const { invalidates = [], onSuccess, onError, findAfterTimeout, onFound } = options;
  // The pending state reaches the screen on the next render; this flag also stops a second
  // press that arrives before it.
  const running = useRef(false);

  const mutation = useMutation<{ result: R; found: boolean }, unknown, A>({
    mutationFn: (args) => runOrFind(store.get, args, run, findAfterTimeout),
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
        onSuccess: ({ result, found }) =>
          found && onFound ? onFound(result, ...args) : onSuccess?.(result, ...args),
        onError: (error) => {
          if (error instanceof UnconfirmedCreate) {
            showSnackBar(tr(error.looked === 'absent' ? 'timeout_not_there' : 'timeout_unchecked'));
          } else if (isNoAnswer(error) && store.get(offlineAnswersProvider).offline) {
            // Paying, topping up, a ticket: what needs the server says so while the app is
            // offline, as its banner does: no network, or the last fetch got no answer.
            showSnackBar(tr('offline_action'));
          } else if (error instanceof ApiException && onError) onError(error, ...args);
          else showSnackBar(errorText(error));
        },
      });
    },
    [mutate, onSuccess, onFound, onError, showSnackBar, errorText, tr, store],
  );

  return { run: start, busy: mutation.isPending };
}
