// What the signed-in screens read the server with: TanStack Query and the app's client settings.
// The login reads nothing through it, so in the browser it is a chunk of its own, fetched when a
// session starts or is about to (`AccountCache.load`) rather than with the first page.
// The query library's focus and online managers, wired once for the app's life:
import './queryManagers';

export { onlineManager, QueryClientProvider } from '@tanstack/react-query';

export { createQueryClient } from './queryClient';
