/*
 * Puts the greeting and the dashboard's cards in one scrolling column. The header is fed by the
 * auth state and the cards by adminDashboardProvider through FetchView, so the greeting does not
 * wait for the figures. One fetched object is passed to all four cards, which keeps their numbers
 * from the same answer. Pulling down invalidates that provider.
 */
import { ScrollView, View } from 'react-native';

import { useNavBarClearance } from '@/core/components/FloatingNavBar';
import { FetchView } from '@/core/components/FetchView';
import { LoadingView } from '@/core/components/LoadingView';
import { ProfileHeader } from '@/core/components/ProfileHeader';
import { useRefreshControl } from '@/core/components/Refresh';
import { useTr } from '@/core/localization/useTr';
import { useControllerState } from '@/core/providers/controller';
import { useInvalidate } from '@/core/providers/fetch';
import { makeStyles } from '@/core/theme/ThemeProvider';
import { authControllerProvider } from '@/features/auth/providers/AuthController';

import { adminDashboardProvider } from '../../providers';
import { BillingCard } from './BillingCard';
import { IncomeExpenseChart } from './IncomeExpenseChart';
import { NetIncomeHero } from './NetIncomeHero';
import { QuickStatsRow } from './QuickStatsRow';

/** The month's business at a glance, for administrators and resellers. */
export function AdminDashboardScreen() {
  // Used as the bottom padding of the content, in place of its general padding, so the last card
  // can scroll clear of the floating bar.
  const clearance = useNavBarClearance();
  const styles = useStyles();
  const tr = useTr();
  const auth = useControllerState(authControllerProvider);
  const invalidate = useInvalidate();
  // Skips the empty pieces that leading or doubled spaces leave: "  Rahim Uddin" gives "Rahim". A
  // missing profile or a blank name gives undefined, and the title falls back to "there".
  const firstName = auth.profile?.name.split(' ').find((word) => word !== '');
  const refreshControl = useRefreshControl(() => invalidate(adminDashboardProvider));

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
      refreshControl={refreshControl}
      testID="adminDashboard"
    >
      <ProfileHeader
        profile={auth.profile}
        title={`${tr('welcome_back')} ${firstName ?? 'there'}`}
        subtitle={tr('business_overview')}
      />
      <FetchView
        fetch={adminDashboardProvider}
        loading={
          <View style={[styles.hero, styles.skeleton]}>
            <LoadingView />
          </View>
        }
        testID="adminDashboard"
      >
        {(figures) => (
          <>
            <NetIncomeHero dashboard={figures} />
            <QuickStatsRow dashboard={figures} />
            <IncomeExpenseChart dashboard={figures} />
            <BillingCard dashboard={figures} />
          </>
        )}
      </FetchView>
    </ScrollView>
  );
}

/**
 * The hero here is the loading placeholder. It has the same minimum height, radius and padding as
 * the real hero card, so the layout moves little when the figures arrive.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  hero: {
    minHeight: 220,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.xl,
    gap: theme.spacing.md,
    overflow: 'hidden',
  },
  skeleton: { backgroundColor: theme.colors.divider, justifyContent: 'center' },
}));
