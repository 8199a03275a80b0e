import { watchNetwork } from './network';

type Listener = (online: boolean) => void;

let online = true;
const listeners = new Set<Listener>();

/**
 * Whether the device has a network, as the system says: the app's one reading of it. The query
 * library's online state follows it (`queryClient.ts`), and so does the offline banner, which the
 * login and the splash draw before that library is loaded in the browser. Until the system says
 * otherwise the device counts as online, as the library assumes, so a misjudged start never
 * shows the app offline.
 */
export const connectivity = {
  isOnline: (): boolean => online,
  /** The system's word (or a test's); a listener hears only a change. */
  setOnline(next: boolean): void {
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(next));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

watchNetwork(connectivity.setOnline);
