import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

/** Hands the address to the application registered for it, as a rule the browser. */
export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
