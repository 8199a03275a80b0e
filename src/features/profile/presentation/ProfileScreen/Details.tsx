import { useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { Icon, type IconName } from '@/core/components/Icon';
import { TextField } from '@/core/components/TextField';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';
import {
  authControllerProvider,
  authRepositoryProvider,
} from '@/features/auth/providers/AuthController';
import type { Profile } from '@/shared/models/profile';

import { Card } from './Card';

/**
 * The least width of a detail's value, in sizes of the body text as drawn: a mobile number on a
 * line. Where the name leaves less (the text drawn large), the value goes under it, and a value
 * longer than its line (an e-mail address) breaks instead of running out of the card.
 */
const VALUE_WIDTH_EMS = 7;

function DetailRow(props: {
  icon: IconName;
  label: string;
  value: string | undefined;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const valueWidth = VALUE_WIDTH_EMS * useDrawnFontSize(theme.typography.body.fontSize);
  return (
    <View style={styles.detailRow}>
      <Icon name={props.icon} color={theme.colors.primary} size={20} />
      <Text style={theme.typography.body}>{props.label}</Text>
      <Text style={[styles.detailValue, { minWidth: valueWidth }]} testID={props.testID}>
        {props.value || '—'}
      </Text>
    </View>
  );
}

/** The contact details as read: mobile, e-mail and address, "—" for an empty one. */
export function Details({ profile }: { profile: Profile }) {
  const theme = useTheme();
  const tr = useTr();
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
  const [email, setEmail] = useState(profile.email ?? '');
  const [address, setAddress] = useState(profile.address ?? '');
  const save = useAction<[string, string], void>(
    async (get, newEmail, newAddress) => {
      const updated = await get(authRepositoryProvider).updateProfile(newEmail, newAddress);
      // The held profile changes even if the screen has gone meanwhile.
      get(authControllerProvider).updateProfile(updated);
    },
    // A refusal shows in the snack bar and keeps the form with what was typed.
    { onSuccess: () => onDone() },
  );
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

const useStyles = makeStyles((theme) => ({
  grow: { flex: 1 },
  detailRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.md,
    minHeight: 32,
  },
  detailValue: {
    ...theme.typography.body,
    flexGrow: 1,
    flexBasis: 0,
    textAlign: 'right',
    color: theme.colors.title,
  },
  formButtons: { flexDirection: 'row', gap: theme.spacing.md },
}));
