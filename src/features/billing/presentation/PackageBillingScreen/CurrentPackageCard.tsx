import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { Icon } from '@/core/components/Icon';
import { StatusPill } from '@/core/components/StatusPill';
import { WithWholeDates } from '@/core/components/Unbroken';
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
 * The least widths of a row's texts, in sizes of the small text as drawn: a word of the
 * package's name on a line, and "Expires" with its day on a line. Where the pill at the row's end
 * leaves less (a narrow window, the text drawn large), it goes under them.
 */
const TEXTS_WIDTH_EMS = 8;
const EXPIRY_WIDTH_EMS = 12;

export function CurrentPackageCard({ info }: { info: PackageInfo }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const em = useDrawnFontSize(theme.typography.small.fontSize);
  const texts = { minWidth: TEXTS_WIDTH_EMS * em };
  // Alone on its line it takes no more than the line, the text drawn large as it may be.
  const expiryTexts = { flexBasis: EXPIRY_WIDTH_EMS * em, flexShrink: 1 };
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
          style={[styles.onTealSmall, styles.grow, expiryTexts]}
          testID="packageBilling.package.expiry"
        >
          {info.expireDate === undefined ? (
            tr('no_expiry_on_record')
          ) : (
            <WithWholeDates>{`${tr('expires')} ${info.expireDate}`}</WithWholeDates>
          )}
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
