/*
 * Shows one support ticket as a chat and lets the user reply, call the field agent or close the
 * ticket with a rating. The route checks the id, then the screen joins two fetches: the ticket
 * itself is looked up in the shared ticket list, while its messages are fetched by id. A reply
 * goes out through an action that returns the whole conversation, which then takes the place of
 * the fetched one and sends the message list to its end. Resolving, and opening an unread ticket,
 * invalidate the shared list so that its flags are read again.
 */
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/core/components/Button';
import { Dialog } from '@/core/components/Dialog';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { Screen } from '@/core/components/Screen';
import { useSnackBar } from '@/core/components/SnackBar';
import { TextField } from '@/core/components/TextField';
import { useTr } from '@/core/localization/useTr';
import { type PickedImage, urlLauncherProvider } from '@/core/platform';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { useFetch, useInvalidate } from '@/core/providers/fetch';
import NotFoundScreen from '@/core/router/NotFoundScreen';
import { theme } from '@/core/theme/AppTheme';
import { withOpacity } from '@/core/theme/colors';
import { fontFaces } from '@/core/theme/fonts';
import { authControllerProvider } from '@/features/auth/providers/AuthController';
import type { Ticket, TicketMessage } from '@/shared/models/ticket';

import { supportRepositoryProvider, ticketMessagesProvider, ticketsProvider } from '../providers';
import { IconButton, RemovePhotoButton } from './IconButton';
import { usePhotoPicker } from './usePhotoPicker';

/**
 * The ratings on offer, drawn in this order; the value is both the star's number and the rating
 * sent.
 */
const STARS = [1, 2, 3, 4, 5] as const;
// Within this distance of the end, the list still counts as showing the newest message.
const AT_END = 48;
// A phone number as people write it: digits, a leading plus, spaces, dashes and brackets.
const PHONE_NUMBER = /^\+?[\d\s()-]{3,20}$/;

/**
 * The dialler address for the agent's number, or none when the text is not a phone number: the
 * number comes from the server and must not decide what else is opened.
 */
export function dialAddress(number: string): string | undefined {
  // The test covers the whole trimmed text, so letters or a scheme such as "https:" give
  // undefined. What passes is reduced to digits and plus signs: '+1 (23) 45-67' becomes
  // 'tel:+1234567'.
  return PHONE_NUMBER.test(number.trim()) ? `tel:${number.replace(/[^\d+]/g, '')}` : undefined;
}

/**
 * Stands in for the agent's photo when there is none.
 */
function initialOf(name: string): string {
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half as name[0] would do. An empty or blank name gives an empty string.
  return (Array.from(name.trim())[0] ?? '').toUpperCase();
}

/**
 * Copes with a partly filled agent: without a photo the initial is drawn, and without a usable
 * number the call button is left out.
 */
function AssignedStaffCard({ ticket }: { ticket: Ticket }) {
  const tr = useTr();
  const launcher = useAtomValue(urlLauncherProvider);
  const name = ticket.fieldAgentName ?? '';
  const photoUrl = ticket.fieldAgentPhotoUrl;
  const mobile = ticket.fieldAgentMobile ?? '';
  // A missing mobile has become '', which is shorter than the three characters the pattern asks
  // for, so dial is undefined. That one value hides both the call button and the number shown on
  // the web.
  const dial = dialAddress(mobile);
  return (
    <View style={styles.staff} testID="ticket.agent">
      {/* A photo that fails to load leaves the plain mint circle. */}
      <View style={styles.agentAvatar}>
        {photoUrl ? (
          <Image
            source={{ uri: photoUrl }}
            style={styles.agentPhoto}
            accessibilityLabel={name}
            testID="ticket.agent.photo"
          />
        ) : (
          <Text style={styles.agentInitial} aria-hidden testID="ticket.agent.initial">
            {initialOf(name)}
          </Text>
        )}
      </View>
      <View style={styles.agentTexts}>
        <Text style={theme.typography.small}>{tr('field_agent')}</Text>
        <Text style={styles.agentName} testID="ticket.agent.name">
          {name}
        </Text>
        {Platform.OS === 'web' && dial !== undefined && (
          // A browser may have no dialler: the number stays there to copy.
          <Text style={theme.typography.small} selectable testID="ticket.agent.mobile">
            {mobile}
          </Text>
        )}
      </View>
      {dial !== undefined && (
        <IconButton
          icon="phone"
          label={`${tr('call')} ${name}`}
          color={theme.colors.onPrimary}
          fill={theme.colors.primary}
          onPress={() => void launcher.open(dial)}
          testID="ticket.agent.call"
        />
      )}
    </View>
  );
}

/**
 * Draws one message; whether it is the user's own decides the side, the colours and whether the
 * sender's name is shown. The index serves only the test ids.
 */
function MessageBubble({
  message,
  mine,
  index,
}: {
  message: TicketMessage;
  mine: boolean;
  index: number;
}) {
  const tr = useTr();
  // A message may consist of a photo alone. Its empty text is then not drawn, and the picture
  // drops the margin that would separate it from the words.
  const hasText = message.message !== '';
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
      {/* Plain text, never markup: whatever the server holds is shown as typed. */}
      {hasText && (
        <Text style={[styles.text, mine && styles.textMine]} selectable>
          {message.message}
        </Text>
      )}
      <Text style={[styles.time, mine && styles.timeMine]}>{message.createdAt}</Text>
    </View>
  );
}

/**
 * Keeps the newest message in view without fighting a reader who has scrolled up. Two sizes and
 * one flag, all held in refs, are updated by the list's events; toEnd turns the sizes into a
 * scroll position, and the flag says whether it may be called.
 */
function MessageList({ messages, myId }: { messages: readonly TicketMessage[]; myId: number }) {
  const tr = useTr();
  const list = useRef<FlatList<TicketMessage>>(null);
  // Refs rather than state, because these change during layout and scrolling and nothing drawn
  // depends on them; state would render the list again on each event.
  const size = useRef({ content: 0, visible: 0 });
  // The list opens at its newest message, and goes there again when a send brings a new list;
  // until the reader scrolls away it keeps the end in view while its rows are measured.
  const stickToEnd = useRef(true);
  // The end is the content height less the visible height: 1000 and 600 give an offset of 400. A
  // conversation shorter than the screen, say 300 in 600, would give -300 and is held at 0.
  const toEnd = () => {
    const offset = Math.max(0, size.current.content - size.current.visible);
    list.current?.scrollToOffset({ offset, animated: false });
  };
  // Runs on mount and whenever another messages array arrives, even if the reader had scrolled up.
  // The sizes may still be the old ones at this point, so setting the flag matters more than the
  // scroll: the size events that follow finish the move.
  useEffect(() => {
    stickToEnd.current = true;
    toEnd();
  }, [messages]);
  // Decides from the reader's position whether to go on following the end.
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Measured against the sizes the list last reported, so rows drawn but not yet reported
    // do not count as the reader scrolling away.
    const fromEnd = size.current.content - e.contentOffset.y - size.current.visible;
    // With content 1000 and visible 600, an offset of 360 is 40 from the end and keeps following,
    // while 300 is 100 away and stops it. Scrolling back down to the end switches it on again.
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
        // The visible height also changes later, for example when the keyboard or a photo above
        // the composer takes room, and the newest message must not slide out of sight then.
        size.current.visible = e.nativeEvent.layout.height;
        if (stickToEnd.current) toEnd();
      }}
      onContentSizeChange={(_, height) => {
        // A FlatList draws its rows in batches, so the content height can grow several times after
        // opening. Following each growth is what finally lands the list on its last row.
        size.current.content = height;
        if (stickToEnd.current) toEnd();
      }}
      onScroll={onScroll}
      scrollEventThrottle={100}
      contentContainerStyle={styles.messages}
      // The bubbles hold no control, so the list itself takes the keyboard focus to scroll.
      tabIndex={0}
      accessibilityLabel={tr('ticket')}
      testID="ticket.messages.list"
    />
  );
}

/**
 * Asks for a star rating before a ticket is resolved. The chosen value stays in here until submit,
 * so cancelling passes nothing on.
 */
function ResolveDialog({
  visible,
  onCancel,
  onSubmit,
}: {
  visible: boolean;
  onCancel: () => void;
  onSubmit: (rating: number) => void;
}) {
  const tr = useTr();
  // Submitting without touching a star therefore sends five.
  const [rating, setRating] = useState(5);
  // The common way out for cancel and submit. The dialog stays mounted while hidden, so its state
  // would otherwise survive until the next opening.
  const close = (then: () => void) => {
    // The next opening starts at five stars again.
    setRating(5);
    // The reset does not touch the value being sent: the submit callback captured the rating of
    // the current render, so a choice of three still goes out as 3.
    then();
  };
  return (
    <Dialog
      visible={visible}
      title={tr('mark_as_resolved')}
      onCancel={() => close(onCancel)}
      testID="ticket.resolve"
      actions={
        <>
          <Button
            label={tr('cancel')}
            variant="text"
            onPress={() => close(onCancel)}
            testID="ticket.resolve.cancel"
          />
          <Button
            label={tr('submit')}
            onPress={() => close(() => onSubmit(rating))}
            testID="ticket.resolve.submit"
          />
        </>
      }
    >
      <Text style={theme.typography.body}>{tr('rate_your_experience')}</Text>
      <View style={styles.stars}>
        {STARS.map((star) => (
          <IconButton
            key={star}
            icon={star <= rating ? 'star' : 'star-border'}
            label={`${tr('star')} ${star}`}
            pressed={star <= rating}
            color={theme.colors.warning}
            iconSize={32}
            onPress={() => setRating(star)}
            testID={`ticket.resolve.star.${star}`}
          />
        ))}
      </View>
    </Dialog>
  );
}

/**
 * One ticket as a conversation: the field agent, the messages as chat bubbles (the subscriber's
 * own on the right), a composer with one optional photo, and resolving with a rating.
 */
export function TicketDetailScreen({ id }: { id: number }) {
  const tr = useTr();
  const showSnackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  // Without a profile the id falls back to -1, a value meant to match no sender, so the messages
  // are drawn as other people's.
  const myId = useControllerState(authControllerProvider).profile?.id ?? -1;
  const tickets = useFetch(ticketsProvider);
  // Undefined while the list is loading, when it could not be read, or when the ticket is not in
  // it. The agent card and the resolve controls are then absent, but the conversation and the
  // composer still work.
  const ticket = tickets.data?.find((t) => t.id === id);
  const messages = useFetch(ticketMessagesProvider(id));
  const invalidate = useInvalidate();
  // Turns a missing ticket or flag into a plain false, so the effect below depends on a simple
  // boolean.
  const unread = ticket?.hasUnread === true;
  // Waits for the messages to arrive, since it is that fetch which marks them read. The update
  // time is a dependency because a refetch leaves the status at 'success' and would otherwise go
  // unnoticed. Once the refetched list no longer reports the ticket as unread, the condition is
  // false and the effect rests.
  useEffect(() => {
    // Reading the conversation clears the ticket's unread flag on the server: the list, and
    // with it the Support tab's dot, is fetched again so that it does not stay lit.
    if (unread && messages.status === 'success') void invalidate(ticketsProvider);
  }, [unread, messages.status, messages.dataUpdatedAt, invalidate]);

  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PickedImage | undefined>(undefined);
  // The conversation returned by the last send, undefined until there is one. When set, it takes
  // precedence over the fetched messages, both for the empty check and for the list.
  const [sent, setSent] = useState<readonly TicketMessage[] | undefined>(undefined);
  const [ratingOpen, setRatingOpen] = useState(false);
  const pickPhoto = usePhotoPicker(setPhoto);

  // The text is passed on as typed and trimmed only for the repository. onSuccess compares it with
  // the field's content, and a trimmed copy would not equal ' hello ', leaving the sent text
  // standing.
  const send = useAction(
    (get, typed: string, withPhoto: PickedImage | undefined) =>
      get(supportRepositoryProvider).sendMessage(id, typed.trim(), withPhoto),
    {
      onSuccess: (messages, typed, withPhoto) => {
        // A new array for MessageList, which makes it scroll to the message just sent.
        setSent(messages);
        // What was typed while the message went stays: only the text that was sent is cleared.
        setText((current) => (current === typed ? '' : current));
        // Compared by identity, so a photo picked while the send was running stays attached, even
        // if it shows the same picture.
        setPhoto((current) => (current === withPhoto ? undefined : current));
      },
    },
  );
  // Shared by the send button and the keyboard's submit key, so both follow the same rule: blank
  // text alone is not sent, but a photo without words is.
  const startSend = () => {
    if (text.trim() === '' && photo === undefined) return;
    send.run(text, photo);
  };

  // Invalidating the list brings in the ticket's new state; as soon as it is no longer open, the
  // resolve button in the header disappears.
  const resolve = useAction<[rating: number], void>(
    (get, rating) => get(supportRepositoryProvider).resolveTicket(id, rating),
    {
      invalidates: [ticketsProvider],
      // Runs only once the server has accepted the rating, so the thanks are not shown for a
      // failed attempt.
      onSuccess: () => showSnackBar(tr('resolved_thank_you')),
    },
  );

  const title = `${tr('ticket')} #${id}`;
  // Requires an explicit true, so the button stays away while the ticket is unknown or its state
  // is missing.
  const canResolve = ticket?.isOpen === true;
  return (
    <Screen
      title={title}
      action={
        canResolve ? (
          <IconButton
            icon="check-circle"
            label={tr('mark_as_resolved')}
            color={theme.colors.primary}
            iconSize={26}
            // One rating per ticket: no second dialog while the first answer is on its way.
            busy={resolve.busy}
            onPress={() => setRatingOpen(true)}
            testID="ticket.resolveAction"
          />
        ) : undefined
      }
      style={styles.screen}
      testID="ticket"
    >
      <KeyboardAvoidingView
        style={styles.keyboard}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {ticket?.hasFieldAgent && <AssignedStaffCard ticket={ticket} />}
        <View style={styles.body}>
          <FetchView
            fetch={ticketMessagesProvider(id)}
            isEmpty={(fetched) => (sent ?? fetched).length === 0}
            empty={<EmptyView icon="chat-bubble-outline" message={tr('no_messages_yet')} />}
            testID="ticket.messages"
          >
            {(fetched) => <MessageList messages={sent ?? fetched} myId={myId} />}
          </FetchView>
        </View>
        <View
          style={[styles.composer, { paddingBottom: theme.spacing.sm + insets.bottom }]}
          testID="ticket.composer"
        >
          {photo !== undefined && (
            <View style={styles.thumbnail}>
              <Image
                source={{ uri: photo.previewUri }}
                style={styles.thumbnailImage}
                resizeMode="cover"
                accessibilityLabel={tr('attached_photo')}
                testID="ticket.composer.photo"
              />
              <View style={styles.thumbnailRemove}>
                <RemovePhotoButton
                  onPress={() => setPhoto(undefined)}
                  testID="ticket.composer.photo.remove"
                />
              </View>
            </View>
          )}
          <View style={styles.composerRow}>
            <IconButton
              icon="attach-file"
              label={tr('attach_photo_optional')}
              color={theme.colors.secondaryText}
              disabled={send.busy}
              onPress={pickPhoto}
              testID="ticket.composer.attach"
            />
            <View style={styles.field}>
              <TextField
                label={tr('type_a_message')}
                placeholder={`${tr('type_a_message')}…`}
                value={text}
                onChangeText={setText}
                multiline
                numberOfLines={1}
                onSubmitEditing={startSend}
                testID="ticket.composer.text"
              />
            </View>
            <IconButton
              icon="send"
              label={tr('send')}
              color={theme.colors.onPrimary}
              fill={theme.colors.primary}
              size={44}
              busy={send.busy}
              onPress={startSend}
              testID="ticket.composer.send"
            />
          </View>
        </View>
        {ticket !== undefined && (
          <ResolveDialog
            visible={ratingOpen}
            onCancel={() => setRatingOpen(false)}
            onSubmit={(rating) => {
              // The dialog closes before the request starts, so a failure is reported over the
              // conversation. From then on the busy header button guards against a second rating.
              setRatingOpen(false);
              resolve.run(rating);
            }}
          />
        )}
      </KeyboardAvoidingView>
    </Screen>
  );
}

/** The route "/ticket/:id": the id is a decimal integer, or there is no such page. */
export default function TicketDetailRoute() {
  // The parameter comes from the address and can be any text, whatever the type argument says,
  // hence the check at run time.
  const { id } = useLocalSearchParams<{ id: string }>();
  // Refuses a missing id as well as '', '-5', '1.5' and 'abc'. Returning here keeps
  // TicketDetailScreen from mounting, so no fetch starts for a page that does not exist.
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return <NotFoundScreen />;
  // Leading zeros pass the check and vanish here: '007' opens ticket 7.
  return <TicketDetailScreen id={Number(id)} />;
}

/**
 * The bubbles are round at this radius except for one bottom corner, which the mine and theirs
 * styles cut to 2 on the side of whoever is speaking.
 */
const BUBBLE_RADIUS = 14;

/**
 * Created once when the module loads, from the imported theme object, so the components above
 * share it directly without a styles hook.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: theme.colors.background },
  keyboard: { flex: 1 },
  body: { flex: 1 },
  staff: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    marginHorizontal: theme.spacing.lg,
    marginTop: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radii.md,
    borderWidth: 1,
    borderColor: theme.colors.divider,
    backgroundColor: theme.colors.surface,
  },
  agentAvatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.avatarBackground,
  },
  agentPhoto: { width: 44, height: 44 },
  agentInitial: { ...fontFaces.bold, fontSize: 18, color: theme.colors.avatarInitial },
  agentTexts: { flex: 1, gap: theme.spacing.xxs },
  agentName: { ...theme.typography.body, ...fontFaces.bold, color: theme.colors.title },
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
  sender: { ...fontFaces.semiBold, fontSize: 11, lineHeight: 16, color: theme.colors.primary },
  picture: { width: 140, height: 140, borderRadius: theme.radii.sm },
  pictureAboveText: { marginBottom: theme.spacing.xs },
  text: { ...theme.typography.body, color: theme.colors.title },
  textMine: { color: theme.colors.onPrimary },
  // Secondary grey and white at 85 %: the lighter tints would fail AA contrast at this size.
  time: { ...fontFaces.regular, fontSize: 10, lineHeight: 14, color: theme.colors.secondaryText },
  timeMine: { color: withOpacity(theme.colors.onPrimary, 0.85) },
  composer: {
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingTop: theme.spacing.sm,
    borderTopWidth: 1,
    borderTopColor: theme.colors.divider,
    backgroundColor: theme.colors.surface,
  },
  thumbnail: { width: 64, height: 64, marginLeft: theme.spacing.sm },
  thumbnailImage: { width: 64, height: 64, borderRadius: theme.radii.sm },
  thumbnailRemove: { position: 'absolute', top: -12, right: -12 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: theme.spacing.xs },
  field: { flex: 1 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
});
