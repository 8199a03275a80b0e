/*
 * Shows one bill: the route checks the id from the URL, the screen fetches that bill, and the
 * content draws its amounts, lines and actions. Paying asks the repository for a payment address,
 * checks it against the known hosts, registers a refetch for the return and only then opens it.
 * When the refetched bill comes back paid, the content announces it, provided the payment page was
 * opened from this same mounted view. The invoice takes a shorter path, its address being built
 * here from the base URL, the bill id and the bill's hash. Both actions end in a boolean, and
 * false becomes a snack bar message.
 */
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { FetchView } from '@/core/components/FetchView';
import { Screen } from '@/core/components/Screen';
import { Button } from '@/core/components/Button';
import { useSnackBar } from '@/core/components/SnackBar';
import { StatusBadge } from '@/core/components/StatusBadge';
import { SectionHeading } from '@/core/components/SectionHeading';
import { Unbroken, WithWholeDates } from '@/core/components/Unbroken';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { isPaymentAddress, urlLauncherProvider } from '@/core/platform';
import { baseUrlProvider, paymentHostsProvider } from '@/core/providers';
import { useAction } from '@/core/providers/action';
import { useRefetchOnReturn } from '@/core/providers/fetch';
import NotFoundScreen from '@/core/router/NotFoundScreen';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { BillDetailLine } from '@/shared/models/bill';

import type { BillDetail } from '../data/BillingRepository';
import { billDetailProvider, billingRepositoryProvider, paidElsewhere } from '../providers';
import { PayWithBkashButton } from './PayWithBkashButton';

/**
 * The alert style comes after the value style in the array, so its error colour replaces the title
 * colour while font and weight stay. With highlight off the array holds false, which React Native
 * skips.
 */
function AmountRow({
  label,
  value,
  highlight = false,
  testID,
}: {
  label: string;
  /**
   * Already formatted by the caller: the row does no rounding or currency work.
   */
  value: string;
  highlight?: boolean;
  /**
   * Lands on the value text, not on the row, so a lookup by it finds the amount without the label.
   */
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={theme.typography.body}>{label}</Text>
      <Text style={[styles.value, highlight && styles.alert]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function lineTitle(line: BillDetailLine): string {
  // Only null and undefined fall through: with no package name and a product name of "Router", the
  // title is "Router" and the category is not looked at.
  return line.packageName ?? line.productName ?? line.categoryName ?? 'Item';
}

function BillContent({ id, detail }: { id: number; detail: BillDetail }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const baseUrl = useAtomValue(baseUrlProvider);
  const showSnackBar = useSnackBar();
  const refetchOnReturn = useRefetchOnReturn();
  const { bill, lines } = detail;
  // Set once the payment page has opened from here: the bill turning paid is then announced.
  const [paymentOpened, setPaymentOpened] = useState(false);

  // Resolves to false for a refused address, otherwise to what the launcher reports. If payBill
  // rejects, the function ends at that await: no refetch is registered and nothing is opened.
  const pay = useAction(
    async (get) => {
      const address = await get(billingRepositoryProvider).payBill(id);
      // The address comes from outside: only a page on a known payment host is opened.
      if (!isPaymentAddress(address, get(paymentHostsProvider))) return false;
      // The payment happens on that page: whatever it changed is fetched when the app is back.
      refetchOnReturn(billDetailProvider(id), ...paidElsewhere);
      // Comes after the refetch is registered, since opening the page may send the app to the
      // background at once and a later registration could miss the return.
      return get(urlLauncherProvider).open(address);
    },
    {
      // False has two sources, a refused address and a launcher that did not open it, and both
      // give the same message. paymentOpened is not touched then, so a failed attempt alone never
      // leads to the announcement.
      onSuccess: (opened) => {
        if (opened) setPaymentOpened(true);
        else showSnackBar(tr('could_not_open_payment'));
      },
    },
  );

  const invoice = useAction(
    (get, hash: string) => {
      // A page of the billing server itself, opened without the bearer token.
      const root = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
      // Bases "x/api" and "x/api/" both give "x/api/paymentgateway/invoice/12/…" for bill 12.
      // Encoding keeps the hash a single path segment: "a/b" becomes "a%2Fb".
      const address = `${root}paymentgateway/invoice/${id}/${encodeURIComponent(hash)}`;
      return get(urlLauncherProvider).open(address);
    },
    {
      onSuccess: (opened) => {
        if (!opened) showSnackBar(tr('could_not_open_invoice'));
      },
    },
  );

  // Held in a const so that the undefined check around the invoice button still narrows it to a
  // string inside the onPress closure.
  const { hash } = bill;
  // bill.isPaid alone picks the badge, the highlight of the due row and whether the pay button
  // exists; the amounts are not compared. A line shows its price less its discount, so 500 with 50
  // off is drawn as 450.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="bill">
      <View style={[theme.components.card, styles.card]}>
        <SectionHeading
          trailing={
            bill.isPaid ? (
              <StatusBadge label={tr('paid')} color={theme.colors.success} testID="bill.status" />
            ) : (
              <StatusBadge label={tr('unpaid')} color={theme.colors.error} testID="bill.status" />
            )
          }
        >
          {`${tr('bill_no')} `}
          <Unbroken>{`#${bill.billNo}`}</Unbroken>
        </SectionHeading>
        {/* Always there, so that the text put in it is read out when the bill turns paid. */}
        <View accessibilityLiveRegion="polite" aria-live="polite" role="status">
          {paymentOpened && bill.isPaid && (
            <Text style={styles.received} testID="bill.paymentReceived">
              {tr('payment_received')}
            </Text>
          )}
        </View>
        <Text style={theme.typography.body}>
          <WithWholeDates>{`${tr('issued')}: ${bill.date ?? '—'}`}</WithWholeDates>
        </Text>
        {bill.dueDate !== undefined && (
          <Text style={theme.typography.body} testID="bill.dueBy">
            <WithWholeDates>{`${tr('due_by')}: ${bill.dueDate}`}</WithWholeDates>
          </Text>
        )}
        <View style={theme.components.divider} />
        <AmountRow
          label={tr('amount')}
          value={formatMoney(bill.netAmount, 2)}
          testID="bill.amount"
        />
        <AmountRow label={tr('paid')} value={formatMoney(bill.paid, 2)} testID="bill.paid" />
        <AmountRow
          label={tr('due')}
          value={formatMoney(bill.due, 2)}
          highlight={!bill.isPaid}
          testID="bill.due"
        />
      </View>

      {lines.length > 0 && (
        <>
          <SectionHeading>{tr('line_items')}</SectionHeading>
          <View style={[theme.components.card, styles.card]} testID="bill.lines">
            {lines.map((line, index) => (
              <View key={index} style={styles.row} testID={`bill.line.${index}`}>
                <Text style={[theme.typography.body, styles.lineTitle]}>{lineTitle(line)}</Text>
                <Text style={styles.value}>{formatMoney(line.price - line.discount, 2)}</Text>
              </View>
            ))}
          </View>
        </>
      )}

      {hash !== undefined && (
        <Button
          label={tr('download_invoice')}
          onPress={() => invoice.run(hash)}
          variant="outlined"
          icon="description"
          busy={invoice.busy}
          testID="bill.invoice"
        />
      )}

      {!bill.isPaid && (
        <PayWithBkashButton busy={pay.busy} onPress={() => pay.run()} testID="bill.pay" />
      )}
    </ScrollView>
  );
}

/** One bill with its amounts and line items, the invoice and the bKash payment. */
export function BillDetailScreen({ id }: { id: number }) {
  const tr = useTr();
  // The content gets the id beside the detail because paying, the invoice address and the refetch
  // after payment all need it.
  return (
    <Screen title={tr('bill_detail_title')}>
      <FetchView fetch={billDetailProvider(id)} testID="bill">
        {(detail) => <BillContent id={id} detail={detail} />}
      </FetchView>
    </Screen>
  );
}

/** The route "/bill/:id": the id is a decimal integer, or there is no such page. */
export default function BillDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The typeof test covers an absent or repeated parameter, which is not a string. The pattern is
  // anchored at both ends: "12" passes, while "", "-1", "1.5" and "12abc" show the not-found page
  // and fetch nothing.
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return <NotFoundScreen />;
  return <BillDetailScreen id={Number(id)} />;
}

/**
 * Declared below the components that use it, which works because they call it only while
 * rendering, after the module has finished loading.
 */
const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg },
  card: { gap: theme.spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.md,
  },
  value: { ...theme.typography.body, ...theme.fonts.bold, color: theme.colors.title },
  alert: { color: theme.colors.error },
  // May take less than its longest word (a long product name), which then wraps.
  lineTitle: { flex: 1, minWidth: 0 },
  received: { ...theme.typography.title, color: theme.colors.successText },
}));
