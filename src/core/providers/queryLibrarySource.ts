import * as library from './queryLibrary';

export type QueryLibrary = typeof library;

/** Where the query library comes from; a session's screens are drawn only once it is loaded. */
export interface QueryLibrarySource {
  /** The library if it is loaded, so that a client can be made at once. */
  loaded(): QueryLibrary | undefined;
  load(): Promise<QueryLibrary>;
}

// A phone's bundle is one file, so the library is there from the start.
export const queryLibrary: QueryLibrarySource = {
  loaded: () => library,
  load: async () => library,
};
