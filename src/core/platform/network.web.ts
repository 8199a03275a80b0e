// The window's online and offline events, as the query library itself listens to them.
export function watchNetwork(setOnline: (online: boolean) => void): void {
  addEventListener('online', () => setOnline(true));
  addEventListener('offline', () => setOnline(false));
}
