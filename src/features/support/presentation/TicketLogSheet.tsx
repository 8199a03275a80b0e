import { useId, useState } from 'react';
import {
  FlatList,
  type GestureResponderEvent,
  Modal,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { FetchView } from '@/core/components/FetchView';
import { Scrim } from '@/core/components/Scrim';
import { SectionHeading } from '@/core/components/SectionHeading';
import { WithWholeDates } from '@/core/components/Unbroken';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import type { TicketLogEntry } from '@/shared/models/ticket';

import { ticketLogProvider } from '../providers';

// The panel's height as a share of the space the sheet has, within these bounds.
const MIN_SHARE = 0.3;
const MAX_SHARE = 0.85;
const OPENING_SHARE = 0.55;
// Pulled this far below the lowest height, the sheet closes.
const DISMISS_PULL = 80;

function LogEntries({ ticketId }: { ticketId: number }) {
  const styles = useStyles();
  return (
    // Closing and opening the sheet again is the retry.
    <View style={styles.entriesBox}>
      <FetchView fetch={ticketLogProvider(ticketId)} compact retry={false} testID="ticketLog">
        {(entries) => <LogList entries={entries} ticketId={ticketId} />}
      </FetchView>
    </View>
  );
}

function LogList({ entries, ticketId }: { entries: readonly TicketLogEntry[]; ticketId: number }) {
  const styles = useStyles();
  const tr = useTr();
  return (
    <FlatList
      data={entries}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <LogRow entry={item} index={index} />}
      ListEmptyComponent={
        <View style={styles.state}>
          <Text style={styles.stateText} testID="ticketLog.empty">
            {tr('no_activity_yet')}
          </Text>
        </View>
      }
      contentContainerStyle={styles.entries}
      // The rows hold no control, so the list itself takes the keyboard focus to scroll.
      tabIndex={0}
      accessibilityLabel={`${tr('activity')} • #${ticketId}`}
      testID="ticketLog.list"
    />
  );
}

function LogRow({ entry, index }: { entry: TicketLogEntry; index: number }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`ticketLog.entry.${index}`}>
      <View style={styles.dot} />
      <View style={styles.texts}>
        <Text style={styles.detail}>{entry.detail}</Text>
        <Text style={theme.typography.small}>
          <WithWholeDates>{entry.createdAt}</WithWholeDates>
        </Text>
      </View>
    </View>
  );
}

/**
 * A ticket's history in a sheet rising from the bottom. It is a modal dialog: announced as one
 * and named by its title, closed by Escape, the back action, a tap above it or a pull down. The
 * log is fetched while the sheet is open and dropped when it closes, so each opening fetches it.
 */
export function TicketLogSheet({
  ticketId,
  onClose,
}: {
  ticketId: number | null;
  onClose: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const titleId = useId();
  // The modal layer covers the window, so the window's height is the sheet's room.
  const available = useWindowDimensions().height;
  const [share, setShare] = useState(OPENING_SHARE);
  // Where a drag of the handle started: the finger's height on the page and the panel's share.
  const [dragFrom, setDragFrom] = useState<{ y: number; share: number } | null>(null);
  const pulled = (pageY: number) => (dragFrom === null ? 0 : pageY - dragFrom.y);
  const dragHandlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => setDragFrom({ y: e.nativeEvent.pageY, share }),
    onResponderMove: (e: GestureResponderEvent) => {
      if (dragFrom === null || available <= 0) return;
      const wanted = dragFrom.share - pulled(e.nativeEvent.pageY) / available;
      setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, wanted)));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const lowest =
        dragFrom === null ? 0 : dragFrom.share * available - pulled(e.nativeEvent.pageY);
      setDragFrom(null);
      if (dragFrom !== null && lowest < MIN_SHARE * available - DISMISS_PULL) onClose();
    },
    onResponderTerminate: () => setDragFrom(null),
  };

  const open = ticketId !== null;
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onShow={() => setShare(OPENING_SHARE)}
      aria-labelledby={titleId}
      testID="ticketLog.modal"
    >
      <View style={styles.layer}>
        <Scrim onPress={onClose} testID="ticketLog.scrim" />
        {open && (
          <View
            style={[styles.panel, { height: available * share }]}
            accessibilityViewIsModal
            testID="ticketLog"
          >
            <View {...dragHandlers} style={styles.grip}>
              <View style={styles.handle} />
              <SectionHeading icon="history" nativeID={titleId} testID="ticketLog.title">
                {`${tr('activity')} • #${ticketId}`}
              </SectionHeading>
            </View>
            <View style={theme.components.divider} />
            <LogEntries ticketId={ticketId} />
          </View>
        )}
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((theme) => ({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: theme.radii.lg,
    borderTopRightRadius: theme.radii.lg,
    ...theme.shadows.raised,
  },
  grip: { paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.md },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginVertical: theme.spacing.md,
    backgroundColor: theme.colors.divider,
  },
  state: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  stateText: { ...theme.typography.small, textAlign: 'center' },
  entriesBox: { flex: 1, padding: theme.spacing.lg },
  entries: { flexGrow: 1, gap: theme.spacing.md },
  row: { flexDirection: 'row', gap: theme.spacing.md },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginTop: 6,
    backgroundColor: theme.colors.primary,
  },
  texts: { flex: 1, gap: theme.spacing.xxs },
  detail: { ...theme.typography.body, ...fontFaces.semiBold, color: theme.colors.title },
}));
