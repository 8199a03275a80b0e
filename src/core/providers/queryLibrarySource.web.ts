import type { QueryLibrary, QueryLibrarySource } from './queryLibrarySource';

let library: QueryLibrary | undefined;

// In the browser the library is a chunk of its own, fetched when a session starts or is about to
// (a stored token at start, a sign-in): the login never loads it. A failed fetch is tried again
// by the next call.
export const queryLibrary: QueryLibrarySource = {
  loaded: () => library,
  load: async () => (library ??= await import('./queryLibrary')),
};
