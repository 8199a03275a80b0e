/*
 * Draws the signed-in customer's page from the profile held by the auth controller, plus the
 * balance from the package information. Photo, contact details and verification each go through an
 * action that calls the repository and then hands the returned profile to the controller, from
 * which the page reads it again. Two local flags decide what is open: one swaps the contact
 * details for their form, the other mounts the code dialog. Verification needs two server calls in
 * order, sending the code and then checking it, followed by a fresh fetch of the profile.
 */
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NAV_BAR_CLEARANCE } from '@/core/components/FloatingNavBar';
import { Avatar } from '@/core/components/Avatar';
import { Button } from '@/core/components/Button';
import { Dialog } from '@/core/components/Dialog';
import { Icon, type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { useSnackBar } from '@/core/components/SnackBar';
import { ScreenHeading } from '@/core/components/ScreenHeading';
import { TextField } from '@/core/components/TextField';
import { formatMoney } from '@/core/format/money';
import type { TranslationKey } from '@/core/localization/en';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { imagePickerProvider } from '@/core/platform';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { useFetch } from '@/core/providers/fetch';
import { withOpacity } from '@/core/theme/colors';
import { theme } from '@/core/theme/AppTheme';
import { fontFaces } from '@/core/theme/fonts';
import {
  authControllerProvider,
  authRepositoryProvider,
} from '@/features/auth/providers/AuthController';
import { SignOutButton } from '@/features/auth/presentation';
import { packageInfoProvider } from '@/features/billing/providers';
import type { Profile } from '@/shared/models/profile';

/**
 * Caps what can be typed and gives the counter its total, so three typed digits show as 3/6. It is
 * an upper limit only and does not hold back the verify button.
 */
const OTP_LENGTH = 6;

/**
 * One row of the menu, as plain data. The title is a translation key rather than a text, so it is
 * resolved when the row is drawn.
 */
interface MenuEntry {
  readonly icon: IconName;
  /**
   * A finished colour value, read from the imported theme when the module loads.
   */
  readonly color: string;
  readonly title: TranslationKey;
  readonly route: string;
  /**
   * Serves as React key and as the end of the row's testID, so it must be unique: 'security' gives
   * profile.menu.security.
   */
  readonly id: string;
}

/**
 * The array order is the order on screen. A new screen needs one entry here, together with a
 * translation for its title and an existing route.
 */
const MENU: readonly MenuEntry[] = [
  {
    id: 'packageBilling',
    icon: 'receipt',
    color: theme.colors.accents.blue,
    title: 'menu_package_billing',
    route: '/package-billing',
  },
  {
    id: 'liveBandwidth',
    icon: 'speed',
    color: theme.colors.accents.green,
    title: 'menu_live_bandwidth',
    route: '/live-bandwidth',
  },
  {
    id: 'serviceStatus',
    icon: 'cell-tower',
    color: theme.colors.primary,
    title: 'menu_service_status',
    route: '/service-status',
  },
  {
    id: 'internetUsage',
    icon: 'show-chart',
    color: theme.colors.accents.teal,
    title: 'menu_internet_usage',
    route: '/internet-usage',
  },
  {
    id: 'speedTest',
    icon: 'network-check',
    color: theme.colors.accents.yellow,
    title: 'menu_speed_test',
    route: '/speed-test',
  },
  {
    id: 'paymentHistory',
    icon: 'history',
    color: theme.colors.accents.purple,
    title: 'menu_payment_history',
    route: '/payment-history',
  },
  {
    id: 'activityLog',
    icon: 'checklist',
    color: theme.colors.accents.pink,
    title: 'menu_activity_log',
    route: '/activity-log',
  },
  {
    id: 'referFriend',
    icon: 'card-giftcard',
    color: theme.colors.accents.coral,
    title: 'menu_refer_friend',
    route: '/refer-a-friend',
  },
  {
    id: 'changePassword',
    icon: 'lock-reset',
    color: theme.colors.secondaryText,
    title: 'menu_change_password',
    route: '/change-password',
  },
  {
    id: 'security',
    icon: 'shield',
    color: theme.colors.accents.green,
    title: 'menu_security',
    route: '/security',
  },
];

/**
 * Frames a group of rows. The gap applies between all direct children, so a divider placed between
 * two rows gets the same space above and below it.
 */
function Card({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={[theme.components.card, styles.card]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * One icon, label and value line. The || operator treats an empty string like undefined, so both
 * show the dash and the row keeps its place. The value takes the remaining width and is aligned to
 * the right.
 */
function DetailRow(props: {
  icon: IconName;
  label: string;
  value: string | undefined;
  testID: string;
}) {
  return (
    <View style={styles.detailRow}>
      <Icon name={props.icon} color={theme.colors.primary} size={20} />
      <Text style={theme.typography.body}>{props.label}</Text>
      <Text style={styles.detailValue} testID={props.testID}>
        {props.value || '—'}
      </Text>
    </View>
  );
}

/**
 * Pushes the route instead of replacing the current one, so going back returns to this page.
 */
function MenuTile({ entry }: { entry: MenuEntry }) {
  const tr = useTr();
  return (
    <Pressable
      onPress={() => router.push(entry.route)}
      role="button"
      style={({ pressed }) => [styles.menuTile, pressed && styles.pressed]}
      testID={`profile.menu.${entry.id}`}
    >
      <IconChip
        icon={entry.icon}
        color={entry.color}
        size={40}
        iconSize={22}
        shape="roundedSquare"
      />
      <Text style={[theme.typography.body, styles.grow]}>{tr(entry.title)}</Text>
      <Icon name="chevron-right" color={theme.colors.muted} size={22} />
    </Pressable>
  );
}

/**
 * Asks for the one-time code and checks it. A wrong code or a refusal stays in the dialog under
 * the field; only a verified code closes it with "verified".
 */
function OtpDialog({ onClose }: { onClose: (verified: boolean) => void }) {
  const tr = useTr();
  const errorText = useErrorText();
  // Holds the text as typed, which is also what the counter measures. Trimming happens only when
  // the code is sent.
  const [code, setCode] = useState('');
  // One message for two cases: the server answered that the code is wrong, or the request itself
  // failed. Undefined means the field shows no error.
  const [error, setError] = useState<string>();
  // A wrong code is a successful request that answers false, so it arrives in onSuccess and not in
  // onError. Only the answer true reaches onClose(true).
  const verify = useAction((get, typed: string) => get(authRepositoryProvider).verifyOtp(typed), {
    onSuccess: (verified) => {
      if (verified) onClose(true);
      else setError(tr('incorrect_code'));
    },
    // Puts the failure's text under the field, next to the code it concerns, so the user can
    // correct it without leaving the dialog.
    onError: (failure) => setError(errorText(failure)),
  });
  // The visible flag is constant because the parent mounts the dialog only while it is open.
  // Opening it again therefore starts with an empty code and no error.
  return (
    <Dialog
      visible
      title={tr('enter_verification_code')}
      onCancel={() => onClose(false)}
      testID="profile.otp"
      actions={
        <>
          <Button
            label={tr('cancel')}
            variant="text"
            onPress={() => onClose(false)}
            testID="profile.otp.cancel"
          />
          <Button
            label={tr('verify')}
            busy={verify.busy}
            onPress={() => {
              // Removes the previous attempt's message before the new request, so an old error
              // does not stand beside a code that is still being checked.
              setError(undefined);
              // No length check: a short or empty code goes as it is, and the server judges it.
              verify.run(code.trim());
            }}
            testID="profile.otp.verify"
          />
        </>
      }
    >
      <Text style={theme.typography.body}>{tr('otp_sent_body')}</Text>
      <TextField
        label={tr('otp_code')}
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        maxLength={OTP_LENGTH}
        autoComplete="one-time-code"
        error={error}
        testID="profile.otp.code"
      />
      <Text style={styles.counter} aria-hidden>{`${code.length}/${OTP_LENGTH}`}</Text>
    </Dialog>
  );
}

/**
 * The read-only counterpart of DetailsForm. The mobile number appears here alone, since the form
 * edits only e-mail and address.
 */
function Details({ profile }: { profile: Profile }) {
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

/**
 * Edits a local copy of two profile values. The parent unmounts the form when onDone is called, so
 * cancelling drops the typed texts without touching the held profile.
 */
function DetailsForm({ profile, onDone }: { profile: Profile; onDone: () => void }) {
  const tr = useTr();
  // The initial value is read on mount only, so a profile that changes during editing does not
  // overwrite the typed text. A missing value becomes an empty string, because the text field is
  // controlled.
  const [email, setEmail] = useState(profile.email ?? '');
  const [address, setAddress] = useState(profile.address ?? '');
  // The order matters: the server accepts the change, the controller receives the result, and then
  // onSuccess closes the form. If the request throws, neither later step runs.
  const save = useAction<[string, string], void>(
    async (get, newEmail, newAddress) => {
      // The result is the profile as the server returns it, and that is what the page shows
      // afterwards, not the typed texts.
      const updated = await get(authRepositoryProvider).updateProfile(newEmail, newAddress);
      // The held profile changes even if the screen has gone meanwhile.
      get(authControllerProvider).updateProfile(updated);
    },
    // A refusal shows in the snack bar and keeps the form with what was typed.
    { onSuccess: () => onDone() },
  );
  // While saving, the fields and the cancel button are locked, so the visible texts stay those
  // being sent and the form cannot be closed halfway. Both values are trimmed on save, so a field
  // of blanks goes out as an empty string.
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
 * The subscriber's own page, the fourth tab of the home shell: photo, balance and contact
 * details, the e-mail and address edit, the mobile number's verification, the way to every
 * secondary screen, and sign-out. Every change goes to the server, whose answer replaces the
 * profile held by the sign-in state.
 */
export function ProfileScreen() {
  const tr = useTr();
  const showSnackBar = useSnackBar();
  // The page keeps no profile of its own. The actions below write to the controller, and this
  // state brings the new values back into the drawing.
  const { profile } = useControllerState(authControllerProvider);
  // Used for the balance alone, so a slow or failed fetch does not hold back the rest of the page.
  const packageInfo = useFetch(packageInfoProvider);
  const [editing, setEditing] = useState(false);
  // Set when the server confirms that a code was sent and cleared by closeOtp. It mounts the
  // dialog and also keeps the verify button busy behind it.
  const [otpOpen, setOtpOpen] = useState(false);

  // Picks, uploads and stores in one action, so the avatar stays busy from the opening of the
  // picker until the new profile is held.
  const changePhoto = useAction(async (get) => {
    const image = await get(imagePickerProvider).pickImage({ maxWidth: 1024, quality: 85 });
    // Null means there is no image to upload. The action then ends normally, with no request and
    // the profile unchanged.
    if (image === null) return;
    // The picker may give no file name, and the upload then uses 'photo.jpg'.
    const updated = await get(authRepositoryProvider).uploadPhoto(
      'customer',
      image.bytes,
      image.fileName ?? 'photo.jpg',
    );
    // Hands over the whole profile from the upload's answer, so the photo needs no separate fetch.
    get(authControllerProvider).updateProfile(updated);
  });
  // The dialog opens only on the answer true. With false or a failed request it stays closed and
  // the button can be pressed again.
  const sendOtp = useAction((get) => get(authRepositoryProvider).sendOtp(), {
    onSuccess: (sent) => setOtpOpen(sent),
  });
  // The fetch is awaited before updateProfile is called, so a failed fetch leaves the held profile
  // as it was.
  const refreshProfile = useAction(async (get) => {
    get(authControllerProvider).updateProfile(
      await get(authRepositoryProvider).fetchProfile('customer'),
    );
  });

  // Stands below the hooks on purpose: React needs the same hooks in the same order at every
  // render, also when there is no profile. From here on the profile is known to exist.
  if (profile === undefined || profile === null) return null;
  // Loading and failure look the same here: both show the dash rather than a zero that could be
  // taken for a real balance.
  const balance =
    packageInfo.status === 'success' ? formatMoney(packageInfo.data.userBalance) : '—';

  // Receives false from cancelling and true from a verified code. Cancelling only closes the
  // dialog. A verified code also shows the message and fetches the profile, because the warning is
  // drawn from profile.isMobileVerified and not from a local flag.
  const closeOtp = (verified: boolean) => {
    setOtpOpen(false);
    if (!verified) return;
    showSnackBar(tr('mobile_verified'));
    // The warning goes once the server reports the number as verified.
    refreshProfile.run();
  };

  // The edit button is hidden while the form is open, which leaves the form's own buttons as the
  // way out of editing. The dialog stands outside the scroll view, so it is not one of the spaced
  // items of the page.
  return (
    <View style={styles.screen} testID="profile">
      <ScrollView contentContainerStyle={styles.content} testID="profile.scroll">
        <View style={styles.appBar}>
          <ScreenHeading style={styles.grow}>{tr('profile_title')}</ScreenHeading>
          {!editing && (
            <Pressable
              onPress={() => setEditing(true)}
              role="button"
              aria-label={tr('edit_details')}
              style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
              testID="profile.edit"
            >
              <Icon name="edit" color={theme.colors.title} />
            </Pressable>
          )}
        </View>

        <LinearGradient
          colors={theme.colors.business.profileHero}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.hero}
        >
          <View style={styles.avatarRing}>
            <Avatar
              profile={profile}
              size={44}
              onTap={() => changePhoto.run()}
              busy={changePhoto.busy}
              testID="profile.avatar"
            />
          </View>
          <Text style={styles.name} testID="profile.name">
            {profile.name}
          </Text>
          <Text style={styles.role}>{tr('role_customer')}</Text>
        </LinearGradient>
        <View style={[theme.components.card, styles.balanceCard]} testID="profile.balance">
          <Text style={theme.typography.small}>{tr('balance')}</Text>
          <Text style={styles.balance} testID="profile.balance.amount">
            {balance}
          </Text>
          {profile.staffId !== undefined && (
            <Text style={theme.typography.small} testID="profile.staffId">
              {`${tr('id_label')}: ${profile.staffId}`}
            </Text>
          )}
        </View>

        {editing ? (
          <DetailsForm profile={profile} onDone={() => setEditing(false)} />
        ) : (
          <Details profile={profile} />
        )}

        {!profile.isMobileVerified && (
          <View style={styles.warning} testID="profile.unverified">
            <Icon name="warning-amber" color={theme.colors.warning} size={22} />
            <Text style={[theme.typography.body, styles.grow]}>{tr('mobile_not_verified')}</Text>
            <Button
              label={tr('verify')}
              variant="text"
              // Busy from the request until the dialog closes: one code, one dialog.
              busy={sendOtp.busy || otpOpen}
              onPress={() => sendOtp.run()}
              testID="profile.verify"
            />
          </View>
        )}

        <Card testID="profile.menu">
          {MENU.map((entry, i) => (
            <View key={entry.id}>
              {i > 0 && <View style={theme.components.divider} />}
              <MenuTile entry={entry} />
            </View>
          ))}
        </Card>

        <SignOutButton style={styles.logout} testID="profile.logout" />
      </ScrollView>

      {otpOpen && <OtpDialog onClose={closeOtp} />}
    </View>
  );
}

/**
 * Built once from the imported theme when the module loads. The balance card's overlap needs three
 * values to agree: its top margin of -(lg + xxl) first uses up the content gap of lg and then
 * lifts the card xxl over the hero. The hero's bottom padding of xxl + lg leaves lg free between
 * the role text and the card. A change to one of them must be carried into the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, gap: theme.spacing.lg, paddingBottom: NAV_BAR_CLEARANCE },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hero: {
    alignItems: 'center',
    gap: theme.spacing.xs,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.xl,
    paddingBottom: theme.spacing.xxl + theme.spacing.lg,
  },
  avatarRing: {
    borderRadius: theme.radii.pill,
    borderWidth: 3,
    borderColor: theme.colors.onPrimary,
  },
  name: { ...theme.typography.title, color: theme.colors.onPrimary },
  role: { ...theme.typography.small, color: withOpacity(theme.colors.onPrimary, 0.85) },
  // Overlaps the hero's lower edge.
  balanceCard: {
    alignItems: 'center',
    gap: theme.spacing.xxs,
    marginTop: -(theme.spacing.lg + theme.spacing.xxl),
    marginHorizontal: theme.spacing.xl,
  },
  balance: { ...fontFaces.bold, fontSize: 26, lineHeight: 32, color: theme.colors.title },
  card: { gap: theme.spacing.md },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md, minHeight: 32 },
  detailValue: { ...theme.typography.body, flex: 1, textAlign: 'right', color: theme.colors.title },
  formButtons: { flexDirection: 'row', gap: theme.spacing.md },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    borderRadius: theme.radii.md,
    paddingLeft: theme.spacing.md,
    backgroundColor: withOpacity(theme.colors.warning, 0.08),
  },
  menuTile: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md, minHeight: 48 },
  counter: { ...theme.typography.small, alignSelf: 'flex-end' },
  logout: { borderWidth: 1, borderColor: theme.colors.error },
});
