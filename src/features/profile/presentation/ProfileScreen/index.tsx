/*
 * Draws the held profile together with the balance from the billing package, and runs the actions
 * that change the profile. An action asks the repository and hands the answer to the auth
 * controller, whose new state draws the screen again; no copy of the profile is kept here.
 * Verification goes round through the dialog: `startVerify` sends a code or goes back to the last
 * one, the dialog reports to `closeOtp`, and a verified number makes the screen read the profile
 * again.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Avatar } from '@/core/components/Avatar';
import { useNavBarClearance } from '@/core/components/FloatingNavBar';
import { IconButton } from '@/core/components/IconButton';
import { ScreenHeading } from '@/core/components/ScreenHeading';
import { useSnackBar } from '@/core/components/SnackBar';
import { Unbroken } from '@/core/components/Unbroken';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { imagePickerProvider } from '@/core/platform';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { useFetch } from '@/core/providers/fetch';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import {
  authControllerProvider,
  authRepositoryProvider,
} from '@/features/auth/providers/AuthController';
import { SignOutButton } from '@/features/auth/presentation';
import { packageInfoProvider } from '@/features/billing/providers';

import { Details, DetailsForm } from './Details';
import { Menu } from './Menu';
import { OtpDialog, RESEND_AFTER_MS } from './OtpDialog';
import { UnverifiedBanner } from './UnverifiedBanner';
import { textSize } from '@/core/theme/textSize';

/**
 * The subscriber's own page, the fourth tab of the home shell: photo, balance and contact
 * details, the e-mail and address edit, the mobile number's verification, the way to every
 * secondary screen, and sign-out. Every change goes to the server, whose answer replaces the
 * profile held by the sign-in state.
 */
export function ProfileScreen() {
  const clearance = useNavBarClearance();
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const showSnackBar = useSnackBar();
  // The profile may be absent, but the check for that waits until after the last hook, as React
  // needs the same hooks to run on every render.
  const { profile } = useControllerState(authControllerProvider);
  const packageInfo = useFetch(packageInfoProvider);
  const [editing, setEditing] = useState(false);
  // Kept apart from the time of sending, so closing the dialog does not forget that a code is
  // still fresh.
  const [otpOpen, setOtpOpen] = useState(false);
  // When the last code went; a second "Verify" within the resend wait opens the dialog for it.
  const [codeSentAt, setCodeSentAt] = useState<number>();

  // Picking and uploading are one action, so the avatar stays busy from the tap to the server's
  // answer. A cancelled picker ends it quietly, and an image without a name is sent as
  // `photo.jpg`. If the upload fails, the update is not reached and the old profile stays.
  const changePhoto = useAction(async (get) => {
    const image = await get(imagePickerProvider).pickImage({ maxWidth: 1024, quality: 85 });
    if (image === null) return;
    const updated = await get(authRepositoryProvider).uploadPhoto(
      'customer',
      image.bytes,
      image.fileName ?? 'photo.jpg',
    );
    get(authControllerProvider).updateProfile(updated);
  });
  // Has no `onError`, unlike the dialog's own actions: there is no field yet to show a refusal
  // under, so it goes to the snack bar.
  const sendOtp = useAction((get) => get(authRepositoryProvider).sendOtp(), {
    onSuccess: (sent) => {
      if (!sent) return;
      // Counted from the server's answer, not from the tap. The dialog is drawn only when this
      // time is set as well.
      setCodeSentAt(Date.now());
      setOtpOpen(true);
    },
  });
  // With a code sent 20 s ago the dialog just opens and its countdown goes on from 40; at 60 s or
  // later a new code is requested. A resend inside the dialog moves `codeSentAt` too, so the wait
  // runs from the latest code.
  const startVerify = () => {
    if (codeSentAt !== undefined && Date.now() - codeSentAt < RESEND_AFTER_MS) setOtpOpen(true);
    else sendOtp.run();
  };
  // Needed because checking a code answers only yes or no, not with a changed profile.
  const refreshProfile = useAction(async (get) => {
    get(authControllerProvider).updateProfile(
      await get(authRepositoryProvider).fetchProfile('customer'),
    );
  });

  // Without a profile there is nothing to draw, and everything below may rely on having one.
  if (profile === undefined || profile === null) return null;
  // Loading and failure both show the dash; the rest of the page does not wait for the package.
  const balance =
    packageInfo.status === 'success' ? formatMoney(packageInfo.data.userBalance) : '—';

  // Cancelling only hides the dialog. After a verified code the message comes at once, while the
  // warning stays until the re-read profile arrives, and remains if that read fails or still
  // reports the number as unverified.
  const closeOtp = (verified: boolean) => {
    setOtpOpen(false);
    if (!verified) return;
    showSnackBar(tr('mobile_verified'));
    // The warning goes once the server reports the number as verified.
    refreshProfile.run();
  };

  // The bottom padding lets the last button scroll clear of the floating navigation bar. The
  // dialog is mounted only while open, so each opening starts with an empty code and no error.
  return (
    <View style={styles.screen} testID="profile">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
        testID="profile.scroll"
      >
        <View style={styles.appBar}>
          <ScreenHeading style={styles.grow}>{tr('profile_title')}</ScreenHeading>
          {!editing && (
            <IconButton
              icon="edit"
              label={tr('edit_details')}
              onPress={() => setEditing(true)}
              testID="profile.edit"
            />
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
          <Text style={styles.name} numberOfLines={2} testID="profile.name">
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
              {`${tr('id_label')}: `}
              <Unbroken>{profile.staffId}</Unbroken>
            </Text>
          )}
        </View>

        {editing ? (
          <DetailsForm profile={profile} onDone={() => setEditing(false)} />
        ) : (
          <Details profile={profile} />
        )}

        {!profile.isMobileVerified && (
          // Busy from the request until the dialog closes: one code, one dialog.
          <UnverifiedBanner busy={sendOtp.busy || otpOpen} onVerify={startVerify} />
        )}

        <Menu />

        <SignOutButton style={styles.logout} testID="profile.logout" />
      </ScrollView>

      {otpOpen && codeSentAt !== undefined && (
        <OtpDialog sentAt={codeSentAt} onSent={setCodeSentAt} onClose={closeOtp} />
      )}
    </View>
  );
}

/**
 * The hero's bottom padding and the balance card's negative margin are the same sum, `xxl + lg`,
 * and must change together. The content's gap uses up `lg` of the margin, so the card covers `xxl`
 * of the hero and leaves `lg` free under the role.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  grow: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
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
  name: { ...theme.typography.title, color: theme.colors.onPrimary, textAlign: 'center' },
  role: { ...theme.typography.small, color: withOpacity(theme.colors.onPrimary, 0.85) },
  // Overlaps the hero's lower edge.
  balanceCard: {
    alignItems: 'center',
    gap: theme.spacing.xxs,
    marginTop: -(theme.spacing.lg + theme.spacing.xxl),
    marginHorizontal: theme.spacing.xl,
  },
  balance: {
    ...fontFaces.bold,
    ...textSize(theme.fontSizes.hero, 32),
    color: theme.colors.title,
  },
  logout: { borderWidth: 1, borderColor: theme.colors.error },
}));
