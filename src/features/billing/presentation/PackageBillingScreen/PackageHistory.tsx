/*
 * Draws two separately fetched lists in one column: package change requests on top, applied
 * changes below. The requests are read with useFetch and count as an empty list until they have
 * loaded, while the changes go through a FetchView, which also draws their error and the empty
 * message. That message depends on both lists, so it stays away as long as there is a request to
 * show. Both kinds of tile use the same row of names and the same time text; a request's label,
 * colour and icon come from a single status lookup.
 */
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { Icon, type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { StatusBadge } from '@/core/components/StatusBadge';
import { WithWholeDates } from '@/core/components/Unbroken';
import { formatDateTime } from '@/core/format/dates';
import { formatMoney } from '@/core/format/money';
import type { TranslationKey } from '@/core/localization/Translations';
import { useTr } from '@/core/localization/useTr';
import { useFetch } from '@/core/providers/fetch';
import { darken } from '@/core/theme/colors';
import { makeStyles, type ThemeColors, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';
import type { PackageChangeEntry, PackageRequestEntry } from '@/shared/models/package_info';

import { packageChangeRequestsProvider, packageHistoryProvider } from '../../providers';

/**
 * Everything a tile shows for a status is kept together, so a new status needs one entry in the
 * map and no change to the tile.
 */
interface RequestStatus {
  /**
   * A key and not a text, so that the tile looks it up in the language in use when it is drawn.
   */
  label: TranslationKey;
  /** Picked from the theme the tile is drawn in. */
  color: (colors: ThemeColors) => string;
  icon: IconName;
}

// Matched exactly: any other text, "approved" and "Pending" included, shows as pending.
const REQUEST_STATUSES = new Map<string, RequestStatus>([
  [
    'approving',
    { label: 'status_approving', color: (colors) => colors.secondary, icon: 'autorenew' },
  ],
  ['rejected', { label: 'status_rejected', color: (colors) => colors.error, icon: 'close' }],
  [
    'cancelled',
    { label: 'status_cancelled', color: (colors) => colors.secondaryText, icon: 'undo' },
  ],
]);
const PENDING: RequestStatus = {
  label: 'status_pending',
  // Starts from the colour that "approving" uses and darkens it, so the two states stay related
  // but can be told apart.
  color: (colors) => darken(colors.secondary, 0.2),
  icon: 'hourglass-empty',
};

/**
 * The least width of a request's two package names, in sizes of the small text as drawn: where
 * its status leaves less (the text drawn large), the status goes under the names rather than
 * squeeze them to a word a line.
 */
const FLOW_WIDTH_EMS = 10;

/**
 * The text is neither trimmed nor changed in case: "rejected" finds its entry, "Rejected" gives
 * PENDING. The result is never undefined, so the tile needs no check of its own.
 */
function requestStatus(status: string): RequestStatus {
  return REQUEST_STATUSES.get(status) ?? PENDING;
}

/** A request's or change's time as "5 Mar 2024, 3:07 PM", or the text as received. */
function formattedDate(createdAt: string): string | undefined {
  // Undefined tells the tiles to leave the time out altogether; an empty text would still draw an
  // empty line with its gap.
  if (createdAt === '') return undefined;
  return formatDateTime(createdAt) ?? createdAt;
}

/**
 * A missing name becomes a dash, so the arrow keeps both its sides. The caller's style comes last
 * on purpose: a request replaces the zero basis from the grow style with a width of its own, and
 * without that the names would shrink to make room for the status instead of sending it to the
 * next line.
 */
function PackageFlow(props: { from?: string; to?: string; style?: StyleProp<ViewStyle> }) {
  const { from, to, style } = props;
  const theme = useTheme();
  const styles = useStyles();
  return (
    // Long names wrap onto more lines rather than being cut at a phone's width.
    <View style={[styles.row, styles.grow, styles.flow, style]}>
      <Text style={[theme.typography.small, styles.flowName]}>{from ?? '—'}</Text>
      <Icon name="arrow-forward" color={theme.colors.secondaryText} size={16} />
      <Text style={[styles.flowTo, styles.flowName]}>{to ?? '—'}</Text>
    </View>
  );
}

function PackageRequestTile({ request, index }: { request: PackageRequestEntry; index: number }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const status = requestStatus(request.status);
  // The one colour goes to the border, the icon chip and the badge, so the three cannot disagree.
  const color = status.color(theme.colors);
  const time = formattedDate(request.createdAt);
  // An unknown cost and a cost of 0 are both left out, so a request without a charge shows no "Tk
  // 0".
  const cost = request.estCustomerCost;
  // Shown only when the status is exactly "rejected", the same spelling the status map needs. A
  // note on a request in another state stays hidden, and an empty note counts as none.
  const note = request.decisionNote;
  // With small text drawn at 14 this is 10 * 14 = 140: the badge stays beside the names while 140,
  // the gap and the badge fit on the line, and wraps below them otherwise.
  const flowWidth = FLOW_WIDTH_EMS * useDrawnFontSize(theme.typography.small.fontSize);
  return (
    <View style={[styles.tile, { borderColor: color }]} testID={`packageBilling.request.${index}`}>
      <IconChip icon={status.icon} color={color} size={40} shape="circle" />
      <View style={[styles.grow, styles.tileTexts]}>
        <View style={[styles.row, styles.wrap]}>
          <PackageFlow
            from={request.fromPackageName}
            to={request.toPackageName}
            style={{ flexBasis: flowWidth }}
          />
          <StatusBadge
            label={tr(status.label)}
            color={color}
            testID={`packageBilling.request.${index}.status`}
          />
        </View>
        {cost !== undefined && cost > 0 && (
          <Text style={styles.estimate}>{`${tr('estimated_charge')}: ${formatMoney(cost)}`}</Text>
        )}
        {request.status === 'rejected' && note !== undefined && note !== '' && (
          <Text style={styles.decisionNote} testID={`packageBilling.request.${index}.note`}>
            {note}
          </Text>
        )}
        {time !== undefined && (
          <Text style={theme.typography.small}>
            <WithWholeDates>{time}</WithWholeDates>
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * An applied change has no status, so its icon and border colours are fixed. Nothing shares the
 * line with its names, which is why PackageFlow gets no width here.
 */
function PackageChangeTile({ change, index }: { change: PackageChangeEntry; index: number }) {
  const theme = useTheme();
  const styles = useStyles();
  const time = formattedDate(change.createdAt);
  return (
    <View style={[styles.tile, styles.changeTile]} testID={`packageBilling.change.${index}`}>
      <IconChip icon="check" color={theme.colors.success} size={40} shape="circle" />
      <View style={[styles.grow, styles.tileTexts]}>
        <PackageFlow from={change.fromPackageName} to={change.toPackageName} />
        {time !== undefined && (
          <Text style={theme.typography.small}>
            <WithWholeDates>{time}</WithWholeDates>
          </Text>
        )}
      </View>
    </View>
  );
}

/** The change requests with their review status, then the changes already applied. */
export function PackageHistory() {
  const styles = useStyles();
  const tr = useTr();
  // Read here instead of in a FetchView of its own because the result is needed twice: for the
  // tiles and for deciding whether the history as a whole is empty.
  const requestsQuery = useFetch(packageChangeRequestsProvider);
  // This list shows no error of its own: while it loads or after it failed it is simply absent.
  const requests = requestsQuery.status === 'success' ? requestsQuery.data : [];
  // The index serves as key in both lists, which works because the tiles keep no state of their
  // own. With state, a refreshed list in another order would hand it to the wrong entry.
  return (
    <View style={styles.list}>
      {requests.map((request, index) => (
        <PackageRequestTile key={index} request={request} index={index} />
      ))}
      <FetchView
        fetch={packageHistoryProvider}
        compact
        isEmpty={(changes) => changes.length === 0 && requests.length === 0}
        empty={<EmptyView icon="swap-horiz" message={tr('no_package_changes_yet')} />}
        testID="packageBilling.history"
      >
        {(changes) =>
          changes.map((change, index) => (
            <PackageChangeTile key={index} change={change} index={index} />
          ))
        }
      </FetchView>
    </View>
  );
}

/**
 * The tile style sets a border width but no colour; each kind of tile has to add one, from its
 * status or from changeTile. In flow, the column and row gaps take the place of the wider gap from
 * row. flowName may shrink, so a long name wraps inside the line instead of running past its end.
 */
const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  grow: { flex: 1 },
  wrap: { flexWrap: 'wrap', rowGap: theme.spacing.xs },
  list: { gap: theme.spacing.md },
  tile: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radii.md,
    borderWidth: 1,
    padding: theme.spacing.md,
  },
  changeTile: { borderColor: theme.colors.divider },
  tileTexts: { gap: theme.spacing.xs },
  flow: { flexWrap: 'wrap', columnGap: theme.spacing.xs, rowGap: 0 },
  flowName: { flexShrink: 1 },
  flowTo: { ...theme.typography.body, color: theme.colors.title, ...theme.fonts.bold },
  estimate: { ...theme.typography.small, color: theme.colors.primary },
  decisionNote: { ...theme.typography.small, color: theme.colors.error },
}));
