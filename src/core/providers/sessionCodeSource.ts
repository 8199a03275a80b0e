import * as code from './sessionCode';

export type SessionCode = typeof code;

/** Where the session's code comes from; a session's screens are drawn only once it is loaded. */
export interface SessionCodeSource {
  /** The code if it is loaded, so that a client can be made and an icon drawn at once. */
  loaded(): SessionCode | undefined;
  load(): Promise<SessionCode>;
}

// A phone's bundle is one file, so the code is there from the start.
export const sessionCode: SessionCodeSource = {
  loaded: () => code,
  load: async () => code,
};
