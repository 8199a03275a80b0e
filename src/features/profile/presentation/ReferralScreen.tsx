import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { Icon, type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { useRefreshControl } from '@/core/components/Refresh';
import { Screen } from '@/core/components/Screen';
import { useSnackBar } from '@/core/components/SnackBar';
import { SectionHeading } from '@/core/components/SectionHeading';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { urlLauncherProvider } from '@/core/platform';
import { clipboardProvider } from '@/core/platform/clipboard';
import { useAction } from '@/core/providers/action';
import { useInvalidate } from '@/core/providers/fetch';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { ReferralInfo, ReferredCustomer } from '@/shared/models/referral_info';

import { referralInfoProvider } from '../providers/security';
import { textSize, useDrawnFontSize } from '@/core/theme/textSize';

/** The bonus rate with up to two decimals and no trailing zeros: 12.5 reads "12.5", 10 "10". */
export function rateText(rate: number): string {
  return String(Number(rate.toFixed(2)));
}

/** WhatsApp's click-to-chat address without a number: the chat list opens with the text. */
export function whatsappShareLink(message: string): string {
  // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
  return `https://wa.me/?text=${encodeURIComponent(message)}`;
}

function CodeCard({ info }: { info: ReferralInfo }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <LinearGradient
      // The bright end is the brand teal, not the lighter sea teal: white text reads at AA.
      colors={[theme.colors.primaryStrong, theme.colors.primary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.codeCard}
      testID="referral.code"
    >
      <Icon name="card-giftcard" color={theme.colors.onPrimary} size={32} />
      <Text style={styles.onCardSmall}>{tr('your_referral_code')}</Text>
      <Text style={styles.code} testID="referral.code.value">
        {info.referralCode}
      </Text>
      {info.referralRate > 0 && (
        <Text style={styles.onCardSmall} testID="referral.code.rate">
          {`${tr('earn_rate_prefix')} ${rateText(info.referralRate)}% ${tr('earn_rate_suffix')}`}
        </Text>
      )}
    </LinearGradient>
  );
}

/**
 * The least widths, in sizes of their text as drawn: a stat card holds "Withdrawable" beside its
 * padding, and a referred customer's texts a word of a name. Where the row leaves less (the text
 * drawn large), the second card goes under the first and the bonus under the texts, rather than
 * break a word between its letters.
 */
const STAT_WIDTH_EMS = 9;
const TEXTS_WIDTH_EMS = 7;

function StatCard(props: { icon: IconName; label: string; value: string; testID: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const width = STAT_WIDTH_EMS * useDrawnFontSize(theme.typography.small.fontSize);
  return (
    <View style={[theme.components.card, styles.stat, { flexBasis: width }]} testID={props.testID}>
      <Icon name={props.icon} color={theme.colors.primary} />
      <Text style={styles.statValue}>{props.value}</Text>
      <Text style={theme.typography.small}>{props.label}</Text>
    </View>
  );
}

function ReferralTile({ person, index }: { person: ReferredCustomer; index: number }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const textsWidth = TEXTS_WIDTH_EMS * useDrawnFontSize(theme.typography.body.fontSize);
  return (
    <View style={[theme.components.card, styles.tile]} testID={`referral.person.${index}`}>
      {person.hasEarned ? (
        <IconChip
          icon="check-circle-outline"
          color={theme.colors.success}
          size={44}
          shape="circle"
        />
      ) : (
        <IconChip
          icon="hourglass-empty"
          color={theme.colors.secondaryText}
          size={44}
          shape="circle"
        />
      )}
      <View style={[styles.texts, { flexBasis: textsWidth }]}>
        <Text style={styles.name}>{person.name}</Text>
        <Text style={theme.typography.small}>
          {tr(person.hasEarned ? 'bonus_credited' : 'awaiting_first_payment')}
        </Text>
      </View>
      {person.amount !== undefined && (
        <Text style={styles.bonus}>{`+${formatMoney(person.amount)}`}</Text>
      )}
    </View>
  );
}

function ReferralContent({ info }: { info: ReferralInfo }) {
  const styles = useStyles();
  const tr = useTr();
  const invalidate = useInvalidate();
  const refreshControl = useRefreshControl(() => invalidate(referralInfoProvider));
  const showSnackBar = useSnackBar();

  const copy = useAction((get) => get(clipboardProvider).copyText(info.referralCode), {
    onSuccess: (copied) => {
      if (copied) showSnackBar(tr('code_copied'));
    },
  });
  const share = useAction(
    (get) =>
      get(urlLauncherProvider).open(
        whatsappShareLink(`${tr('referral_share_message')} ${info.referralCode}`),
      ),
    {
      onSuccess: (opened) => {
        if (!opened) showSnackBar(tr('could_not_open_whatsapp'));
      },
    },
  );

  const header = (
    <View style={styles.header}>
      <CodeCard info={info} />
      <View style={styles.stats}>
        <StatCard
          icon="account-balance-wallet"
          label={tr('withdrawable_balance')}
          value={formatMoney(info.balance)}
          testID="referral.balance"
        />
        <StatCard
          icon="trending-up"
          label={tr('total_earned')}
          value={formatMoney(info.totalEarned)}
          testID="referral.totalEarned"
        />
      </View>
      <Text style={styles.hint}>{tr('referral_hint')}</Text>
      <Button
        label={tr('copy_code')}
        icon="content-copy"
        onPress={() => copy.run()}
        busy={copy.busy}
        testID="referral.copy"
      />
      <Button
        label={tr('share_via_whatsapp')}
        icon="share"
        variant="outlined"
        onPress={() => share.run()}
        busy={share.busy}
        testID="referral.share"
      />
      <SectionHeading>{tr('people_you_referred')}</SectionHeading>
    </View>
  );

  return (
    <FlatList
      data={info.referrals}
      // The server's order is all that tells one referred person from another.
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <ReferralTile person={item} index={index} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View testID="referral.people.empty">
          <EmptyView icon="people-outline" message={tr('no_referrals_yet')} />
        </View>
      }
      contentContainerStyle={styles.content}
      // The screen stays until the new answer arrives.
      refreshControl={refreshControl}
      testID="referral.list"
    />
  );
}

/** The subscriber's referral code to copy or share, the bonus so far and who was referred. */
export default function ReferralScreen() {
  const tr = useTr();
  return (
    <Screen title={tr('referral_title')} testID="referral">
      <FetchView fetch={referralInfoProvider} testID="referral">
        {(info) => <ReferralContent info={info} />}
      </FetchView>
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.md },
  header: { gap: theme.spacing.lg, marginBottom: theme.spacing.xs },
  codeCard: { borderRadius: theme.radii.lg, padding: theme.spacing.xl, gap: theme.spacing.sm },
  // Small text on the card in full white: at 85 % it falls short of AA contrast.
  onCardSmall: { ...theme.typography.small, color: theme.colors.onPrimary },
  code: {
    ...theme.fonts.bold,
    ...textSize(theme.fontSizes.display, 40),
    letterSpacing: 2,
    color: theme.colors.onPrimary,
  },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.md },
  stat: { flexGrow: 1, gap: theme.spacing.xs },
  statValue: { ...theme.typography.title, ...theme.fonts.bold },
  hint: { ...theme.typography.body, textAlign: 'center' },
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: theme.spacing.md,
  },
  texts: { flexGrow: 1, gap: theme.spacing.xxs },
  name: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
  bonus: { ...theme.typography.body, ...theme.fonts.bold, color: theme.colors.successText },
}));
