import { type StyleProp, Text, type TextStyle } from 'react-native';

import { formatClock } from '@/core/format/dates';
import { useTr } from '@/core/localization/useTr';
import type { PollRecord } from '@/core/providers/liveness';

/**
 * "Last updated 12:01 · reconnecting": what stands in the place of a live status (an ONLINE
 * badge, "Session active") while the polls behind it fail (`PollRecord.live` false).
 */
export function StaleMark({
  polls,
  style,
  testID,
}: {
  polls: PollRecord;
  style?: StyleProp<TextStyle>;
  testID: string;
}) {
  const tr = useTr();
  const since = polls.updatedAt === undefined ? '' : ` ${formatClock(polls.updatedAt)}`;
  return (
    <Text style={style} testID={testID}>
      {`${tr('last_updated')}${since} · ${tr('reconnecting')}`}
    </Text>
  );
}
