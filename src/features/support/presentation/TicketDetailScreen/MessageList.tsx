import { useEffect, useRef } from 'react';
import {
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Text,
  View,
} from 'react-native';

import { useTr } from '@/core/localization/useTr';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { textSize } from '@/core/theme/textSize';
import { fontFaces } from '@/core/theme/fonts';
import type { TicketMessage } from '@/shared/models/ticket';
import { WithWholeDates } from '@/core/components/Unbroken';

// Within this distance of the end, the list still counts as showing the newest message.
const AT_END = 48;
const BUBBLE_RADIUS = 14;

function MessageBubble({
  message,
  mine,
  index,
}: {
  message: TicketMessage;
  mine: boolean;
  index: number;
}) {
  const styles = useStyles();
  const tr = useTr();
  const text = mine ? message.message : message.plainText;
  const hasText = text !== '';
  return (
    <View
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}
      testID={`ticket.message.${index}`}
    >
      {!mine && message.senderName !== undefined && (
        <Text style={styles.sender}>{message.senderName}</Text>
      )}
      {message.attachmentUrl !== undefined && (
        <Image
          source={{ uri: message.attachmentUrl }}
          style={[styles.picture, hasText && styles.pictureAboveText]}
          accessibilityLabel={tr('attached_photo')}
          testID={`ticket.message.${index}.picture`}
        />
      )}
      {/* Plain text, never markup: a staff reply loses its tags and entities, and nothing
          the server holds is ever run. */}
      {hasText && (
        <Text style={[styles.text, mine && styles.textMine]} selectable>
          {text}
        </Text>
      )}
      <Text style={[styles.time, mine && styles.timeMine]}>
        <WithWholeDates>{message.createdAt}</WithWholeDates>
      </Text>
    </View>
  );
}

/** The conversation, oldest first, kept at its newest message until the reader scrolls away. */
export function MessageList({
  messages,
  myId,
}: {
  messages: readonly TicketMessage[];
  myId: number;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const list = useRef<FlatList<TicketMessage>>(null);
  const size = useRef({ content: 0, visible: 0 });
  // The list opens at its newest message, and goes there again when a message is added (a send,
  // a reply fetched later); until the reader scrolls away it keeps the end in view while its
  // rows are measured. A fetch that brings the same messages moves nothing.
  const stickToEnd = useRef(true);
  const toEnd = () => {
    const offset = Math.max(0, size.current.content - size.current.visible);
    list.current?.scrollToOffset({ offset, animated: false });
  };
  useEffect(() => {
    stickToEnd.current = true;
    toEnd();
  }, [messages.length]);
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Measured against the sizes the list last reported, so rows drawn but not yet reported
    // do not count as the reader scrolling away.
    const fromEnd = size.current.content - e.contentOffset.y - size.current.visible;
    stickToEnd.current = fromEnd <= AT_END;
  };
  return (
    <FlatList
      ref={list}
      data={messages}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <MessageBubble message={item} mine={item.senderId === myId} index={index} />
      )}
      onLayout={(e) => {
        size.current.visible = e.nativeEvent.layout.height;
        if (stickToEnd.current) toEnd();
      }}
      onContentSizeChange={(_, height) => {
        size.current.content = height;
        if (stickToEnd.current) toEnd();
      }}
      onScroll={onScroll}
      scrollEventThrottle={100}
      style={theme.components.scrollRegion}
      contentContainerStyle={styles.messages}
      // The bubbles hold no control, so the list itself takes the keyboard focus to scroll.
      tabIndex={0}
      accessibilityLabel={tr('ticket')}
      testID="ticket.messages.list"
    />
  );
}

const useStyles = makeStyles((theme) => ({
  messages: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.sm },
  bubble: {
    maxWidth: '75%',
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderRadius: BUBBLE_RADIUS,
    gap: theme.spacing.xxs,
  },
  mine: {
    alignSelf: 'flex-end',
    backgroundColor: theme.colors.primary,
    borderBottomRightRadius: 2,
  },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.divider,
    borderBottomLeftRadius: 2,
  },
  sender: {
    ...fontFaces.semiBold,
    ...textSize(theme.fontSizes.xs, 16),
    color: theme.colors.primary,
  },
  picture: { width: 140, height: 140, borderRadius: theme.radii.sm },
  pictureAboveText: { marginBottom: theme.spacing.xs },
  text: { ...theme.typography.body, color: theme.colors.title },
  textMine: { color: theme.colors.onPrimary },
  // Secondary grey and white at 85 %: the lighter tints would fail AA contrast at this size.
  time: {
    ...fontFaces.regular,
    ...textSize(theme.fontSizes.xxs, 14),
    color: theme.colors.secondaryText,
  },
  timeMine: { color: withOpacity(theme.colors.onPrimary, 0.85) },
}));
