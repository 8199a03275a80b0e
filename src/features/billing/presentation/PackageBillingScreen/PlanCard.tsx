/*
 * Draws one package on offer as a card with its name, monthly price and features. The card does
 * not work out whether it is the current plan: the caller decides that and passes isCurrent, which
 * adds both the badge and the coloured border. The features are one fixed list for all plans and
 * do not come from the plan's data.
 */
import { Text, View } from 'react-native';

import { Icon } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { formatMoney } from '@/core/format/money';
import type { TranslationKey } from '@/core/localization/Translations';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { PackagePlan } from '@/shared/models/package_info';

/**
 * Each entry is also the React key of its line, so a feature may appear only once.
 */
const PLAN_FEATURES: TranslationKey[] = [
  'connection_charge_free',
  'support_24_7',
  'real_ip_on_demand',
  'fiber_gpon_available',
];

/**
 * The testIDs are built from the plan's id and not from its place in the row, so they stay with
 * the plan when the order changes. A long name is cut after two lines, which limits how far it can
 * stretch the card.
 */
export function PlanCard({ plan, isCurrent }: { plan: PackagePlan; isCurrent: boolean }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <View
      style={[theme.components.card, styles.planCard, isCurrent && styles.planCardCurrent]}
      testID={`packageBilling.plan.${plan.id}`}
    >
      <View style={styles.row}>
        <IconChip icon="inventory-2" color={theme.colors.primary} size={36} shape="roundedSquare" />
        {isCurrent && (
          <Text style={styles.currentBadge} testID={`packageBilling.plan.${plan.id}.current`}>
            {tr('current_plan_badge')}
          </Text>
        )}
      </View>
      <Text style={theme.typography.title} numberOfLines={2}>
        {plan.name}
      </Text>
      <Text style={styles.planPrice}>
        {formatMoney(plan.salePrice)}
        {/* The same in both languages. */}
        <Text style={theme.typography.small}> / mo</Text>
      </Text>
      {PLAN_FEATURES.map((feature) => (
        <View key={feature} style={styles.feature}>
          <Icon name="check-circle" color={theme.colors.success} size={16} />
          <Text style={[theme.typography.small, styles.grow]}>{tr(feature)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A card that is not current has a border too, only transparent, so marking a plan changes a
 * colour and does not shift the content by the border's 2.
 */
const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  grow: { flex: 1 },
  planCard: { width: 230, gap: theme.spacing.sm, borderWidth: 2, borderColor: 'transparent' },
  planCardCurrent: { borderColor: theme.colors.primary },
  currentBadge: {
    ...theme.typography.small,
    color: theme.colors.onPrimary,
    ...theme.fonts.semiBold,
    overflow: 'hidden',
    borderRadius: theme.radii.pill,
    backgroundColor: theme.colors.primary,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
  },
  planPrice: { ...theme.typography.title, color: theme.colors.title },
  feature: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
}));
