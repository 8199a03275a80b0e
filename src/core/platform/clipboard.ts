import { setStringAsync } from 'expo-clipboard';
import { atom } from 'jotai';

import type { Clipboard } from './types';

/**
 * The system clipboard through expo-clipboard, which serves the browser too (the asynchronous
 * clipboard, or the older copy command where that is refused).
 */
export function createClipboard(): Clipboard {
  return { copyText: (text) => setStringAsync(text) };
}

// Platform value: tests replace it on a fresh container before anything reads it. Apart from
// the index, so that only the screen that copies loads the module on the web.
export const clipboardProvider = atom<Clipboard>(createClipboard());
