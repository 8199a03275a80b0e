/*
 * Shows the form that files a support ticket and sees the submission through to its end. What is
 * typed lives in local state; submit checks it, trims it and hands it to one action, whose
 * callbacks decide what follows. A new ticket and one found in the list after a time-out end
 * alike, with a message carrying the number and the form closing, while a failure leaves the state
 * untouched for another try. The ticket list is invalidated by the action, so screens showing it
 * fetch it again.
 */
import { router } from 'expo-router';
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { Icon, type IconName } from '@/core/components/Icon';
import { Screen } from '@/core/components/Screen';
import { useSnackBar } from '@/core/components/SnackBar';
import { TextField } from '@/core/components/TextField';
import { type FormErrors, hasErrors } from '@/core/localization/formErrors';
import { fillIn } from '@/core/localization/Translations';
import { useTr } from '@/core/localization/useTr';
import { type PickedImage } from '@/core/platform';
import { useAction } from '@/core/providers/action';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import { authControllerProvider } from '@/features/auth/providers/AuthController';
import type { Ticket } from '@/shared/models/ticket';

import type { NewTicket } from '../data/SupportRepository';
import { supportRepositoryProvider, ticketsProvider } from '../providers';
import { PhotoPreview } from './PhotoPreview';
import { usePhotoPicker } from './usePhotoPicker';

/**
 * After a time-out: the newest open ticket with the description that was sent, which the server
 * stored although its answer never came (or one that was already there with the same words).
 */
function foundTicket(
  tickets: readonly Ticket[],
  description: string,
): { found: number } | undefined {
  // A ticket whose open state is unknown still counts, since only an explicit false rules it out.
  // The texts must be equal to the letter, which is why the caller passes the trimmed description
  // that was sent.
  const same = tickets.filter((t) => t.isOpen !== false && t.plainDescription === description);
  // Needed before the next line: Math.max without arguments gives -Infinity, which would be
  // reported as a ticket number.
  if (same.length === 0) return undefined;
  // The highest id is taken as the newest, so with matches 507 and 509 the result is { found: 509
  // }. The wrapper sets a found id apart from the undefined that means no match.
  return { found: Math.max(...same.map((t) => t.id)) };
}

/**
 * Back to the screen that opened the form; opened straight from its address, there is none, and
 * the form gives way to the home screen rather than staying to be sent twice.
 */
function close() {
  // Going back returns to the existing screen; replace swaps the form out of the history, so a
  // later back gesture does not lead to it.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * Gives a group of fields the bordered surface they share, so the form's sections look alike
 * without repeating the style.
 */
function SectionCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.section}>{children}</View>;
}

function SectionLabel({ icon, label }: { icon: IconName; label: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.sectionLabel}>
      <Icon name={icon} color={theme.colors.primary} size={18} />
      <Text style={styles.sectionLabelText}>{label}</Text>
    </View>
  );
}

/**
 * Opens a support ticket: a contact number and a description (both required), an address and
 * one photo. The fields start from the signed-in profile, read once when the screen opens. A
 * filed ticket is confirmed with its number; after a time-out the list is read before the form
 * can be sent again.
 */
export default function NewTicketScreen() {
  const styles = useStyles();
  const tr = useTr();
  const store = useStore();
  // Reads the store once through the lazy initialiser instead of subscribing, so a profile that
  // changes later cannot overwrite what the user has typed. Without a profile the fields fall back
  // to empty strings.
  const [start] = useState(() => store.get(authControllerProvider).state.profile);
  const [contact, setContact] = useState(start?.mobileno ?? '');
  const [address, setAddress] = useState(start?.address ?? '');
  const [description, setDescription] = useState('');
  // The checks run only on submit; their messages stay until the next press.
  const [errors, setErrors] = useState<FormErrors<'contact' | 'description'>>({});
  // Undefined means no photo, and this one value chooses between the pick button and the preview
  // below. Removing a photo just sets it back.
  const [photo, setPhoto] = useState<PickedImage | undefined>(undefined);
  // The hook does the picking and reports through the setter, so a cancelled or refused pick
  // leaves the form as it was.
  const pickPhoto = usePhotoPicker(setPhoto);

  const showSnackBar = useSnackBar();
  // One action covers both the sending and the check after a time-out, so its busy flag spans the
  // two and the submit button stays blocked until the outcome is known.
  const create = useAction<[NewTicket], number>(
    (get, ticket) => get(supportRepositoryProvider).createTicket(ticket),
    {
      invalidates: [ticketsProvider],
      // The id returned by the server goes into the message, for instance 505 gives "Ticket #505
      // opened". The snack bar outlives the form, which closes right after.
      onSuccess: (id) => {
        showSnackBar(fillIn(tr('ticket_opened'), { id }));
        close();
      },
      // Asks the repository directly rather than using the cached list, which may date from before
      // the submission. The description here is the trimmed one from submit, so it can be compared
      // as it stands. If this read fails too, the user is told that the check was not possible.
      findAfterTimeout: async (get, { description }) => {
        const tickets = await get(supportRepositoryProvider).fetchTickets();
        return foundTicket(tickets, description);
      },
      // Closes like a success, because the ticket exists; staying open would invite a duplicate.
      onFound: (id) => {
        showSnackBar(fillIn(tr('ticket_found_after_timeout'), { id }));
        close();
      },
    },
  );

  // The errors hold translation keys, not texts; they are translated when the fields are drawn.
  // The address and the photo are not checked, as both are optional.
  const submit = () => {
    const found: FormErrors<'contact' | 'description'> = {
      contact: contact.trim() === '' ? 'please_enter_contact_number' : undefined,
      description: description.trim() === '' ? 'please_describe_issue' : undefined,
    };
    // Stored before the early return and also when nothing is wrong, so a press that passes the
    // checks clears the messages of the one before.
    setErrors(found);
    if (hasErrors(found)) return;
    // Trims again for sending, leaving the fields as typed: ' 017 ' goes out as '017'. The outcome
    // is not awaited here; it comes back through the callbacks above.
    create.run({
      contactNumber: contact.trim(),
      address: address.trim(),
      description: description.trim(),
      photo,
    });
  };

  return (
    <Screen title={tr('new_support_ticket')} style={styles.screen} testID="newTicket">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionCard>
          <TextField
            label={tr('contact_number')}
            placeholder={tr('contact_number')}
            icon="phone"
            value={contact}
            onChangeText={setContact}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            error={errors.contact && tr(errors.contact)}
            testID="newTicket.contact"
          />
        </SectionCard>
        <SectionCard>
          <TextField
            label={tr('address')}
            placeholder={tr('address')}
            icon="map"
            value={address}
            onChangeText={setAddress}
            multiline
            numberOfLines={3}
            autoComplete="street-address"
            testID="newTicket.address"
          />
        </SectionCard>
        <SectionCard>
          <TextField
            label={tr('describe_issue')}
            placeholder={tr('describe_issue')}
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={6}
            error={errors.description && tr(errors.description)}
            testID="newTicket.description"
          />
        </SectionCard>
        <SectionCard>
          <SectionLabel icon="attach-file" label={tr('attach_photo_optional')} />
          {photo === undefined ? (
            <Button
              label={tr('attach_photo_optional')}
              icon="add-a-photo"
              variant="outlined"
              onPress={pickPhoto}
              testID="newTicket.photo.pick"
            />
          ) : (
            <PhotoPreview
              photo={photo}
              onRemove={() => setPhoto(undefined)}
              size="wide"
              testID="newTicket.photo"
            />
          )}
        </SectionCard>
        <Button
          label={tr('submit_ticket')}
          onPress={submit}
          busy={create.busy}
          style={styles.submit}
          testID="newTicket.submit"
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * Built from the theme through a hook, so SectionCard and SectionLabel call it themselves and need
 * no styles passed in.
 */
const useStyles = makeStyles((theme) => ({
  screen: { backgroundColor: theme.colors.background },
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.md },
  section: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radii.md,
    borderWidth: 1,
    borderColor: theme.colors.divider,
    padding: theme.spacing.md,
    gap: theme.spacing.sm,
  },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  sectionLabelText: {
    ...theme.typography.small,
    ...fontFaces.semiBold,
    color: theme.colors.body,
  },
  submit: { minHeight: 52 },
}));
