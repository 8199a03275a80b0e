import { Text, View } from 'react-native';

import type { TranslationKey } from '@/core/localization/en';
import { useTr } from '@/core/localization/useTr';
import { type AppThemeValues, makeStyles, useTheme } from '@/core/theme/ThemeProvider';

// The account states the billing server is known to send, in the reader's language; any other
// text is shown as received.
const STATUS_TEXTS = new Map<string, TranslationKey>([
  ['active', 'package_status_active'],
  ['hold', 'package_status_hold'],
]);

/** The colour of an account status: green while active, amber on hold, red for anything else. */
function statusColor(status: string, { colors }: AppThemeValues): string {
  const key = status.toLowerCase();
  if (key === 'active') return colors.success;
  if (key === 'hold') return colors.secondary;
  return colors.error;
}

export interface StatusPillProps {
  /** The account status as the server words it ("active", "Hold", …). */
  readonly status: string;
  /** The pill's; its coloured dot is this followed by ".dot". */
  readonly testID: string;
}

/**
 * The account's status on a coloured card (the plan and package cards): a white chip with a dot
 * in the status colour and the status in ink, readable on any gradient behind it.
 */
export function StatusPill({ status, testID }: StatusPillProps) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const text = STATUS_TEXTS.get(status.toLowerCase());
  return (
    <View style={styles.pill} testID={testID}>
      <View
        style={[styles.dot, { backgroundColor: statusColor(status, theme) }]}
        testID={`${testID}.dot`}
      />
      <Text style={styles.text}>{text === undefined ? status : tr(text)}</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing.xs,
    borderRadius: theme.radii.pill,
    backgroundColor: theme.colors.surface,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { ...theme.typography.small, ...theme.fonts.semiBold, color: theme.colors.title },
}));
