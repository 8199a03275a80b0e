import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useNavBarClearance } from '@/core/components/FloatingNavBar';
import { Button } from '@/core/components/Button';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchList } from '@/core/components/FetchList';
import { Icon } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { ScreenHeading } from '@/core/components/ScreenHeading';
import { StatusBadge } from '@/core/components/StatusBadge';
import type { TranslationKey } from '@/core/localization/Translations';
import { serverWord } from '@/core/localization/serverWords';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, type ThemeColors, useTheme } from '@/core/theme/ThemeProvider';
import { darken } from '@/core/theme/colors';
import { useDrawnFontSize } from '@/core/theme/textSize';
import type { Ticket } from '@/shared/models/ticket';

import { ticketLogProvider, ticketsProvider } from '../providers';
import { IconButton } from '@/core/components/IconButton';
import { PressableCard } from '@/core/components/PressableCard';
import { WithWholeDates } from '@/core/components/Unbroken';
import { TicketLogSheet } from './TicketLogSheet';

const PRIORITY_LABELS = new Map<string, TranslationKey>([
  ['low', 'priority_low'],
  ['normal', 'priority_normal'],
  ['medium', 'priority_medium'],
  ['high', 'priority_high'],
]);

/** The colour of a priority, by its lower-cased word. */
export function priorityColor(priority: string, colors: ThemeColors): string {
  switch (priority.toLowerCase()) {
    case 'high':
    case 'urgent':
      return colors.error;
    case 'medium':
      return colors.warning;
    default:
      return colors.primary;
  }
}

/**
 * How much larger than asked the title may be drawn before the texts take the tile's whole
 * width, under the icon, with the priority beside the icon.
 */
const STACKED_SCALE = 1.25;

function TicketTile({ ticket, onHistory }: { ticket: Ticket; onHistory: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const titleSize = theme.typography.title.fontSize;
  const stacked = useDrawnFontSize(titleSize) > STACKED_SCALE * titleSize;
  // Only a ticket the server says is closed looks closed; an unknown state looks open.
  const closed = ticket.isOpen === false;
  const title = ticket.categoryName ?? tr('general_issue');
  const description = ticket.plainDescription;
  const meta = `#${ticket.id} • ${ticket.createdAt}`;
  return (
    <View style={[theme.components.card, styles.card]}>
      {/* The history button is a sibling laid over the card, never a control inside a control. */}
      <PressableCard
        onPress={() => router.push(`/ticket/${ticket.id}`)}
        // Named by what it shows, the unread mark included, so the name holds the visible text.
        testID={`tickets.row.${ticket.id}`}
        style={[styles.tile, stacked && styles.stackedTile]}
      >
        <View testID={`tickets.row.${ticket.id}.${closed ? 'closed' : 'open'}`}>
          {closed ? (
            <IconChip icon="check-circle" color={theme.colors.success} size={44} shape="circle" />
          ) : (
            <IconChip icon="support-agent" color={theme.colors.primary} size={44} shape="circle" />
          )}
        </View>
        <View style={[styles.texts, stacked && styles.stackedTexts]}>
          <View style={styles.titleRow}>
            {ticket.hasUnread && (
              <View
                style={styles.unread}
                role="img"
                aria-label={tr('unread')}
                testID={`tickets.row.${ticket.id}.unread`}
              />
            )}
            <Text
              style={[styles.title, closed && styles.closedTitle]}
              numberOfLines={2}
              testID={`tickets.row.${ticket.id}.title`}
            >
              {title}
            </Text>
            {ticket.attachmentUrl !== undefined && (
              <View testID={`tickets.row.${ticket.id}.attachment`}>
                <Icon name="attach-file" color={theme.colors.muted} size={16} />
              </View>
            )}
          </View>
          {description !== undefined && description !== '' && (
            <Text
              style={theme.typography.body}
              numberOfLines={2}
              testID={`tickets.row.${ticket.id}.description`}
            >
              {description}
            </Text>
          )}
          <Text style={theme.typography.small}>
            <WithWholeDates>{meta}</WithWholeDates>
          </Text>
        </View>
        <View style={[styles.side, stacked && styles.stackedSide]}>
          {/* Room for the history button laid over this corner. */}
          <View style={styles.historySpace} />
          <StatusBadge
            label={serverWord(PRIORITY_LABELS, ticket.priority, tr)}
            color={priorityColor(ticket.priority, theme.colors)}
            testID={`tickets.row.${ticket.id}.priority`}
          />
        </View>
      </PressableCard>
      <View style={styles.history}>
        <IconButton
          icon="history"
          label={`${tr('activity')} • #${ticket.id}`}
          color={theme.colors.muted}
          onPress={onHistory}
          testID={`tickets.row.${ticket.id}.history`}
        />
      </View>
    </View>
  );
}

/**
 * The subscriber's support tickets, in the server's order: the Support tab of the home shell,
 * whose screen holds the main landmark; this page brings its level-1 heading.
 */
export function TicketsScreen() {
  const clearance = useNavBarClearance();
  const styles = useStyles();
  const tr = useTr();
  const client = useQueryClient();
  const [logTicketId, setLogTicketId] = useState<number | null>(null);
  const openLog = (id: number) => {
    // Each opening shows the log as it is now: a log kept from a moment ago is dropped first.
    client.removeQueries({ queryKey: ticketLogProvider(id).key });
    setLogTicketId(id);
  };
  return (
    <View style={styles.screen} testID="tickets">
      <View style={styles.topBar}>
        <ScreenHeading>{tr('support_title')}</ScreenHeading>
        <Button
          label={tr('new_ticket')}
          icon="add"
          variant="text"
          onPress={() => router.push('/new-ticket')}
          testID="tickets.new"
        />
      </View>
      <FetchList
        fetch={ticketsProvider}
        refreshable
        keyExtractor={(ticket) => String(ticket.id)}
        renderItem={({ item }) => <TicketTile ticket={item} onHistory={() => openLog(item.id)} />}
        empty={<EmptyView icon="support-agent" message={tr('no_tickets_yet')} />}
        contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
        testID="tickets"
      />
      <TicketLogSheet ticketId={logTicketId} onClose={() => setLogTicketId(null)} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  // The button goes under the heading when both do not fit on a line (a wide fallback face at
  // 320 px), so the heading keeps its word whole.
  topBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: theme.spacing.lg,
    paddingRight: theme.spacing.sm,
    paddingVertical: theme.spacing.sm,
  },
  content: {
    flexGrow: 1,
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
  },
  card: { padding: 0 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    borderRadius: theme.radii.lg,
  },
  texts: { flex: 1, gap: theme.spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  unread: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.colors.error },
  // Shrinks before the dot and the clip do, so only the name is cut.
  title: { ...theme.typography.title, color: theme.colors.primary, flexShrink: 1 },
  // Success green is too light for title-sized text on white; its darker shade keeps AA contrast.
  closedTitle: { color: darken(theme.colors.success, 0.3) },
  side: { alignItems: 'flex-end', gap: theme.spacing.xs },
  stackedTile: { flexDirection: 'column', alignItems: 'stretch' },
  stackedTexts: { flexBasis: 'auto' },
  // Beside the icon, the priority at the left of the history button's room.
  stackedSide: {
    position: 'absolute',
    top: theme.spacing.lg,
    right: theme.spacing.lg,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  historySpace: { width: 44, height: 44 },
  history: { position: 'absolute', top: theme.spacing.lg, right: theme.spacing.lg },
}));
