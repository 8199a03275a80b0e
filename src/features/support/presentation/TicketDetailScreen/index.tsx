import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { Fragment, useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { Icon } from '@/core/components/Icon';
import { IconButton } from '@/core/components/IconButton';
import { Screen } from '@/core/components/Screen';
import { useSnackBar } from '@/core/components/SnackBar';
import { TextField } from '@/core/components/TextField';
import { useTr } from '@/core/localization/useTr';
import type { PickedImage } from '@/core/platform';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { useFetch, useInvalidate } from '@/core/providers/fetch';
import NotFoundScreen from '@/core/router/NotFoundScreen';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { authControllerProvider } from '@/features/auth/providers/AuthController';
import type { TicketMessage } from '@/shared/models/ticket';

import {
  CONVERSATION_REFRESH_MS,
  supportRepositoryProvider,
  ticketMessagesProvider,
  ticketsProvider,
} from '../../providers';
import { PhotoPreview } from '../PhotoPreview';
import { usePhotoPicker } from '../usePhotoPicker';
import { AssignedStaffCard } from './AssignedStaffCard';
import { MessageList } from './MessageList';
import { ResolveDialog } from './ResolveDialog';

/**
 * One ticket as a conversation: the field agent, the messages as chat bubbles (the subscriber's
 * own on the right), a composer with one optional photo, and resolving with a rating. A ticket
 * the server has closed says so in place of the composer.
 */
export function TicketDetailScreen({ id }: { id: number }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const showSnackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const myId = useControllerState(authControllerProvider).profile?.id ?? -1;
  const tickets = useFetch(ticketsProvider);
  const ticket = tickets.data?.find((t) => t.id === id);
  // Staff replies arrive without a word to the app: the conversation asks again while shown.
  const messages = useFetch(ticketMessagesProvider(id), { refreshEvery: CONVERSATION_REFRESH_MS });
  const client = useQueryClient();
  const invalidate = useInvalidate();
  const unread = ticket?.hasUnread === true;
  useEffect(() => {
    // Reading the conversation clears the ticket's unread flag on the server: the list, and
    // with it the Support tab's dot, is fetched again so that it does not stay lit.
    if (unread && messages.status === 'success') void invalidate(ticketsProvider);
  }, [unread, messages.status, messages.dataUpdatedAt, invalidate]);

  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PickedImage | undefined>(undefined);
  const [ratingOpen, setRatingOpen] = useState(false);
  const pickPhoto = usePhotoPicker(setPhoto);

  const sent = (messages: TicketMessage[], typed: string, withPhoto: PickedImage | undefined) => {
    // The send answers with the whole conversation: it is the fetch's value until the next.
    client.setQueryData(ticketMessagesProvider(id).key, messages);
    // What was typed while the message went stays: only the text that was sent is cleared.
    setText((current) => (current === typed ? '' : current));
    setPhoto((current) => (current === withPhoto ? undefined : current));
  };
  const send = useAction<
    [typed: string, withPhoto: PickedImage | undefined, shown: number],
    TicketMessage[]
  >(
    (get, typed, withPhoto) =>
      get(supportRepositoryProvider).sendMessage(id, typed.trim(), withPhoto),
    {
      onSuccess: sent,
      // After a time-out: the conversation again, holding past the messages shown when it was
      // sent one of the subscriber's own with that text (and a picture when one went).
      findAfterTimeout: async (get, typed, withPhoto, shown) => {
        const conversation = await get(supportRepositoryProvider).fetchMessages(id);
        const arrived = conversation
          .slice(shown)
          .some(
            (m) =>
              m.senderId === myId &&
              m.message === typed.trim() &&
              (withPhoto === undefined || m.attachmentUrl !== undefined),
          );
        return arrived ? { found: conversation } : undefined;
      },
      onFound: (conversation, typed, withPhoto) => {
        sent(conversation, typed, withPhoto);
        showSnackBar(tr('message_found_after_timeout'));
      },
    },
  );
  const startSend = () => {
    if (text.trim() === '' && photo === undefined) return;
    send.run(text, photo, messages.data?.length ?? 0);
  };

  const resolve = useAction<[rating: number], void>(
    (get, rating) => get(supportRepositoryProvider).resolveTicket(id, rating),
    {
      invalidates: [ticketsProvider],
      onSuccess: () => showSnackBar(tr('resolved_thank_you')),
    },
  );

  const title = `${tr('ticket')} #${id}`;
  const canResolve = ticket?.isOpen === true;
  // Only a ticket the server calls closed: one whose flag is absent still takes messages.
  const closed = ticket?.isOpen === false;
  // In a short window (a phone on its side, a page zoomed in) the card, the conversation and the
  // composer scroll as one, so the conversation keeps a height of its own between them.
  const short = useWindowDimensions().height < SHORT_WINDOW;
  const Column = short ? ScrollView : Fragment;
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
        <Column>
          {ticket?.hasFieldAgent && <AssignedStaffCard ticket={ticket} />}
          <View style={short ? styles.shortBody : styles.body}>
            <FetchView
              fetch={ticketMessagesProvider(id)}
              isEmpty={(fetched) => fetched.length === 0}
              empty={<EmptyView icon="chat-bubble-outline" message={tr('no_messages_yet')} />}
              testID="ticket.messages"
            >
              {(fetched) => <MessageList messages={fetched} myId={myId} />}
            </FetchView>
          </View>
          {closed ? (
            <View
              style={[styles.closed, { paddingBottom: theme.spacing.md + insets.bottom }]}
              testID="ticket.closed"
            >
              <Icon name="lock" color={theme.colors.secondaryText} size={20} />
              <Text style={styles.closedText} role="status">
                {tr('ticket_closed_notice')}
              </Text>
            </View>
          ) : (
            <View
              style={[styles.composer, { paddingBottom: theme.spacing.sm + insets.bottom }]}
              testID="ticket.composer"
            >
              {photo !== undefined && (
                <PhotoPreview
                  photo={photo}
                  onRemove={() => setPhoto(undefined)}
                  size="thumbnail"
                  style={styles.thumbnail}
                  testID="ticket.composer.photo"
                />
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
          )}
        </Column>
        {ticket !== undefined && (
          <ResolveDialog
            visible={ratingOpen}
            onCancel={() => setRatingOpen(false)}
            onSubmit={(rating) => {
              setRatingOpen(false);
              resolve.run(rating);
            }}
          />
        )}
      </KeyboardAvoidingView>
    </Screen>
  );
}

/** Below this window height the whole screen scrolls, the conversation at a height of its own. */
const SHORT_WINDOW = 480;
const SHORT_CONVERSATION = 128;

/** The route "/ticket/:id": the id is a decimal integer, or there is no such page. */
export default function TicketDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return <NotFoundScreen />;
  return <TicketDetailScreen id={Number(id)} />;
}

const useStyles = makeStyles((theme) => ({
  screen: { backgroundColor: theme.colors.background },
  keyboard: { flex: 1 },
  body: { flex: 1 },
  shortBody: { height: SHORT_CONVERSATION },
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.md,
    borderTopWidth: 1,
    borderTopColor: theme.colors.divider,
    backgroundColor: theme.colors.surface,
  },
  closedText: { ...theme.typography.body, flex: 1, color: theme.colors.body },
  composer: {
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingTop: theme.spacing.sm,
    borderTopWidth: 1,
    borderTopColor: theme.colors.divider,
    backgroundColor: theme.colors.surface,
  },
  thumbnail: { marginLeft: theme.spacing.sm },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: theme.spacing.xs },
  field: { flex: 1 },
}));
