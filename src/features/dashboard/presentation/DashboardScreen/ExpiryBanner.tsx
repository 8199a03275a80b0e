/*
 * Turns an expiry date into a tinted, pressable warning. The day count decides whether anything is
 * drawn, and then the wording and the colour; a press opens the billing route.
 */
import { router } from 'expo-router';
import { Text } from 'react-native';

import { Icon } from '@/core/components/Icon';
import { PressableCard } from '@/core/components/PressableCard';
import { daysLeft } from '@/core/format/dates';
import { useTr } from '@/core/localization/useTr';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import { textSize } from '@/core/theme/textSize';

/** A warning that leads to the package page, from three days before the expiry on. */
export function ExpiryBanner({ expireDate }: { expireDate: string | undefined }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const days = daysLeft(expireDate);
  // No count, or more than three days to go, draws nothing: 4 is hidden, 3 is shown. There is no
  // lower limit, so a plan long expired keeps its banner.
  if (days === undefined || days > 3) return null;
  const expired = days < 0;
  let text: string;
  // Negative and zero counts are taken first, which leaves the counted text with values above 0
  // and up to 3: 1 reads with 'day_left', 2 with 'days_left'.
  if (expired) text = tr('plan_expired_banner');
  else if (days === 0) text = tr('plan_expires_today_banner');
  else
    text = `${tr('plan_expires_in_banner')} ${days} ${days === 1 ? tr('day_left') : tr('days_left')}`;
  // The last day still counts as a warning: 0 is not below 0, so the error colour starts at -1.
  const color = expired ? theme.colors.error : theme.colors.warning;
  return (
    <PressableCard
      onPress={() => router.push('/package-billing')}
      style={[
        styles.banner,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.4) },
      ]}
      testID={expired ? 'dashboard.banner.expired' : 'dashboard.banner.expiring'}
    >
      <Icon name="warning-amber" color={color} size={22} />
      {/* Ink on the tint: the alert colour itself is too faint for text there. */}
      <Text style={styles.bannerText}>{text}</Text>
      <Icon name="chevron-right" color={color} size={22} />
    </PressableCard>
  );
}

const useStyles = makeStyles((theme) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    borderWidth: 1,
    borderRadius: theme.radii.md,
    padding: theme.spacing.md,
  },
  bannerText: {
    ...fontFaces.semiBold,
    flex: 1,
    ...textSize(theme.fontSizes.base, 20),
    color: theme.colors.title,
  },
}));
