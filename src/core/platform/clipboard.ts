import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

/**
 * The system clipboard through expo-clipboard, which serves the browser too (the asynchronous
 * clipboard, or the older copy command where that is refused).
 */
export function createClipboard(): Clipboard {
  return { copyText: (text) => setStringAsync(text) };
}
