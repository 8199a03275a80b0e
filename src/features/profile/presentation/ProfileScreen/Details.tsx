/*
 * Shows the customer's contact details and lets two of them, e-mail and address, be edited. Both
 * components take the profile from the caller, and the form copies it into local state. Saving
 * sends the trimmed texts to the repository, passes the returned profile to the auth controller
 * and then calls onDone. Cancelling calls onDone directly, so the held profile stays as it was.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Button } from '@/core/components/Button';
import { DetailRow } from '@/core/components/DetailRow';
import { TextField } from '@/core/components/TextField';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import {
  authControllerProvider,
  authRepositoryProvider,
} from '@/features/auth/providers/AuthController';
import type { Profile } from '@/shared/models/profile';

import { Card } from './Card';

/** The contact details as read: mobile, e-mail and address, "—" for an empty one. */
export function Details({ profile }: { profile: Profile }) {
  const theme = useTheme();
  const tr = useTr();
  // The dividers are children of the card like the rows, so the card's gap spaces them evenly on
  // both sides.
  return (
    <Card testID="profile.details">
      <DetailRow
        icon="phone"
        label={tr('mobile')}
        value={profile.mobileno}
        testID="profile.mobile"
      />
      <View style={theme.components.divider} />
      <DetailRow icon="email" label={tr('email')} value={profile.email} testID="profile.email" />
      <View style={theme.components.divider} />
      <DetailRow
        icon="home"
        label={tr('address')}
        value={profile.address}
        testID="profile.address"
      />
    </Card>
  );
}

/** The e-mail and address edit; a refusal keeps what was typed. */
export function DetailsForm({ profile, onDone }: { profile: Profile; onDone: () => void }) {
  const styles = useStyles();
  const tr = useTr();
  // Read on mount only: a later change of the profile does not replace what is being typed. A
  // missing value starts as an empty string.
  const [email, setEmail] = useState(profile.email ?? '');
  const [address, setAddress] = useState(profile.address ?? '');
  // Typed as a tuple because the two strings are told apart by position alone: e-mail first, then
  // address.
  const save = useAction<[string, string], void>(
    async (get, newEmail, newAddress) => {
      // A rejected request throws here, which skips both the controller update and onDone.
      const updated = await get(authRepositoryProvider).updateProfile(newEmail, newAddress);
      // The held profile changes even if the screen has gone meanwhile.
      get(authControllerProvider).updateProfile(updated);
    },
    // A refusal shows in the snack bar and keeps the form with what was typed.
    { onSuccess: () => onDone() },
  );
  // While the save is running, the fields and cancel are locked, so the texts on screen remain
  // those that were sent.
  return (
    <Card testID="profile.form">
      <TextField
        label={tr('email')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        editable={!save.busy}
        testID="profile.form.email"
      />
      <TextField
        label={tr('address')}
        value={address}
        onChangeText={setAddress}
        multiline
        numberOfLines={2}
        autoComplete="street-address"
        editable={!save.busy}
        testID="profile.form.address"
      />
      <View style={styles.formButtons}>
        <Button
          label={tr('cancel')}
          variant="outlined"
          disabled={save.busy}
          onPress={onDone}
          style={styles.grow}
          testID="profile.form.cancel"
        />
        <Button
          label={tr('save')}
          busy={save.busy}
          onPress={() => save.run(email.trim(), address.trim())}
          style={styles.grow}
          testID="profile.form.save"
        />
      </View>
    </Card>
  );
}

/**
 * grow gives cancel and save equal halves of the button row.
 */
const useStyles = makeStyles((theme) => ({
  grow: { flex: 1 },
  formButtons: { flexDirection: 'row', gap: theme.spacing.md },
}));
