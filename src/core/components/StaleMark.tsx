import { type StyleProp, Text, type TextStyle } from 'react-native';

import { formatClock } from '@/core/format/dates';
import { useTr } from '@/core/localization/useTr';

/** "Last updated 12:01 · reconnecting", for the time figures were last had (none: not yet). */
export function useStaleText(at: number | undefined): string {
  const tr = useTr();
  const since = at === undefined ? '' : ` ${formatClock(at)}`;
  return `${tr('last_updated')}${since} · ${tr('reconnecting')}`;
}

/**
 * What stands in the place of a live status (an ONLINE badge, "Session active") while the app
 * has lost touch with the server: polls failing (`PollRecord.live` false), or a kept answer shown
 * for want of a fresh one. `at` is when the figures on show were had.
 */
export function StaleMark({
  at,
  style,
  testID,
}: {
  at: number | undefined;
  style?: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <Text style={style} testID={testID}>
      {useStaleText(at)}
    </Text>
  );
}
