import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { Icon } from '@/core/components/Icon';
import { StatusPill } from '@/core/components/StatusPill';
import { daysLeft } from '@/core/format/dates';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';
import type { PackageInfo } from '@/shared/models/package_info';

function DaysChip({ days }: { days: number }) {
  const styles = useStyles();
  const tr = useTr();
  const expired = days < 0;
  const text = expired ? tr('expired') : `${days} ${days === 1 ? tr('day_left') : tr('days_left')}`;
  return (
    <Text style={[styles.daysChip, expired && styles.daysChipExpired]} testID="packageBilling.days">
      {text}
    </Text>
  );
}

/**
 * The least width of a row's texts, in sizes of the small text as drawn: the expiry's day on a
 * line. Where the pill at the row's end leaves less (the text drawn large), it goes under them.
 */
const TEXTS_WIDTH_EMS = 8;

export function CurrentPackageCard({ info }: { info: PackageInfo }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const texts = { minWidth: TEXTS_WIDTH_EMS * useDrawnFontSize(theme.typography.small.fontSize) };
  const pkg = info.package;
  const days = daysLeft(info.expireDate);
  return (
    <LinearGradient
      colors={[theme.colors.primary, theme.colors.primaryStrong]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.packageCard}
      testID="packageBilling.package"
    >
      <View style={styles.row}>
        <Icon name="inventory-2" color={theme.colors.onPrimary} size={28} />
        <View style={[styles.grow, texts]}>
          <Text style={styles.onTealSmall}>{tr('current_package')}</Text>
          <Text style={styles.packageName} testID="packageBilling.package.name">
            {pkg?.name ?? tr('no_active_package')}
          </Text>
        </View>
        {info.status !== undefined && (
          <StatusPill status={info.status} testID="packageBilling.status" />
        )}
      </View>
      {pkg !== undefined && (
        <Text style={styles.onTeal} testID="packageBilling.package.price">
          <Text style={styles.price}>{formatMoney(pkg.salePrice)}</Text>
          {` / ${tr('per_month')}`}
        </Text>
      )}
      <View style={styles.tealDivider} />
      <View style={styles.row}>
        <Icon name="calendar-today" color={theme.colors.onPrimary} size={18} />
        <Text
          style={[styles.onTealSmall, styles.grow, texts]}
          testID="packageBilling.package.expiry"
        >
          {info.expireDate === undefined
            ? tr('no_expiry_on_record')
            : `${tr('expires')} ${info.expireDate}`}
        </Text>
        {days !== undefined && <DaysChip days={days} />}
      </View>
    </LinearGradient>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.md },
  grow: { flexGrow: 1, flexBasis: 0 },
  packageCard: { borderRadius: theme.radii.lg, padding: theme.spacing.lg, gap: theme.spacing.md },
  onTeal: { ...theme.typography.body, color: theme.colors.onPrimary },
  onTealSmall: { ...theme.typography.small, color: theme.colors.onPrimary },
  packageName: { ...theme.typography.headline, color: theme.colors.onPrimary },
  price: { ...theme.typography.headline, color: theme.colors.onPrimary },
  tealDivider: { height: 1, backgroundColor: withOpacity(theme.colors.onPrimary, 0.25) },
  // Teal on a near-white chip: white text on a faint white tint over teal fails AA contrast.
  daysChip: {
    ...theme.typography.small,
    color: theme.colors.primaryStrong,
    ...theme.fonts.semiBold,
    overflow: 'hidden',
    borderRadius: theme.radii.pill,
    backgroundColor: withOpacity(theme.colors.surface, 0.92),
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
  },
  daysChipExpired: { backgroundColor: theme.colors.error, color: theme.colors.onPrimary },
}));
