import type { UrlLauncher } from './types';

/**
 * Opens the address in a new tab. The tab is opened blank and cut off from this page before it
 * loads the address: `window.open` with "noopener" always returns null, which would leave no way
 * to tell an opened tab from one that the browser blocked.
 */
export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      const tab = window.open('', '_blank');
      if (tab === null) return false;
      tab.opener = null;
      tab.location.replace(url);
      return true;
    },
  };
}
