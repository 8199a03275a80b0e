import { useCallback } from 'react';

import { errorText } from '@/core/network/ApiException';

import { useTr } from './useTr';

/** Words a failure for the screen in the current language: `useErrorText()(error)`. */
export function useErrorText(): (error: unknown) => string {
  const tr = useTr();
  return useCallback(
    (error: unknown) =>
      errorText(error, {
        timeout: tr('error_timeout'),
        unreachable: tr('error_unreachable'),
        unreadable: tr('error_unreadable'),
        status: tr('error_status'),
        generic: tr('something_went_wrong'),
      }),
    [tr],
  );
}
