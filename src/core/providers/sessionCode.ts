// What the signed-in screens need beyond the first page's script: TanStack Query with the app's
// client settings, and the icons and English texts that no screen drawn before a session uses.
// The login reads nothing through the one and draws none of the others, so in the browser this is
// a chunk of its own, fetched when a session starts or is about to (`AccountCache.load`).
// The query library's focus manager, wired once for the app's life:
import './queryManagers';

export { QueryClientProvider } from '@tanstack/react-query';

export { glyphs } from '../components/iconGlyphs';
export { en } from '../localization/en';
export { createQueryClient } from './queryClient';
