/*
 * Shows the signed-in person's photo, name, role and contact details, with the sign-out at the
 * end. What is shown is read from the auth controller's state, and a new photo goes back into that
 * same state once it is uploaded. The screen therefore keeps no copy of the profile, and other
 * readers of the state see the new photo as well.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, Text, View } from 'react-native';

import { Avatar } from '@/core/components/Avatar';
import { useNavBarClearance } from '@/core/components/FloatingNavBar';
import { DetailRow } from '@/core/components/DetailRow';
import { ScreenHeading } from '@/core/components/ScreenHeading';
import type { TranslationKey } from '@/core/localization/en';
import { useTr } from '@/core/localization/useTr';
import { imagePickerProvider } from '@/core/platform';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import {
  authControllerProvider,
  authRepositoryProvider,
} from '@/features/auth/providers/AuthController';
import { SignOutButton } from '@/features/auth/presentation';
import type { UserRole } from '@/shared/models/profile';

/**
 * Being a Record over UserRole, this stops compiling when a role is added without a label.
 */
const roleLabels: Record<UserRole, TranslationKey> = {
  admin: 'role_admin',
  reseller: 'role_reseller',
  subReseller: 'role_sub_reseller',
  customer: 'role_customer',
};

/** Who is signed in to the staff face and in which role; the photo and the sign-out. */
export function AdminProfileScreen() {
  const clearance = useNavBarClearance();
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const auth = useControllerState(authControllerProvider);

  // Picks, uploads, then publishes, in that order. A failed upload throws before updateProfile, so
  // the shown profile stays as it was.
  const changePhoto = useAction(async (get) => {
    const image = await get(imagePickerProvider).pickImage({ maxWidth: 1024, quality: 85 });
    // No picture was chosen: leave without an upload and without touching the profile.
    if (image === null) return;
    // Read when the action runs, after the picker has closed, not taken from the last render. The
    // role is passed along with the upload; 'admin' stands in when the state has none.
    const role = get(authControllerProvider).state.role ?? 'admin';
    // A picked image may come without a file name, and the upload needs one, hence the fixed
    // fallback.
    const profile = await get(authRepositoryProvider).uploadPhoto(
      role,
      image.bytes,
      image.fileName ?? 'photo.jpg',
    );
    // The profile stored is the one the upload returned, not the old one with a local picture put
    // in.
    get(authControllerProvider).updateProfile(profile);
  });

  const { profile, role } = auth;
  // Without a profile there is nothing to show. This return has to stay below the hooks, which
  // React requires to run in the same order on every render.
  if (profile === undefined || profile === null) return null;
  // The avatar gets the action's busy flag along with its tap handler, so it can reflect an upload
  // that is still running. The role pill is left out while the role is undefined, since roleLabels
  // has no entry for that.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
      testID="adminProfile"
    >
      <ScreenHeading>{tr('admin_profile_title')}</ScreenHeading>
      <LinearGradient
        colors={theme.colors.business.profileHero}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.hero}
      >
        <View style={styles.ring}>
          <Avatar
            profile={profile}
            size={44}
            onTap={() => changePhoto.run()}
            busy={changePhoto.busy}
            testID="adminProfile.avatar"
          />
        </View>
        <Text style={styles.name} numberOfLines={2} testID="adminProfile.name">
          {profile.name}
        </Text>
        {role !== undefined && (
          <View style={styles.pill}>
            <Text style={styles.pillText} testID="adminProfile.role">
              {tr(roleLabels[role])}
            </Text>
          </View>
        )}
      </LinearGradient>
      <View style={[theme.components.card, styles.details]}>
        <DetailRow
          icon="phone"
          label={tr('mobile')}
          value={profile.mobileno}
          testID="adminProfile.mobile"
        />
        <View style={theme.components.divider} />
        <DetailRow
          icon="email"
          label={tr('email')}
          value={profile.email}
          testID="adminProfile.email"
        />
      </View>
      {/* On the card's white: the alert red is too faint on the page background. */}
      <View style={theme.components.card}>
        <SignOutButton testID="adminProfile.logout" />
      </View>
    </ScrollView>
  );
}

/**
 * The ring's radius is far larger than half its size, which makes it a circle around the avatar
 * whatever the avatar's size. The name is centred by its own textAlign as well, since alignItems
 * places the text's box but not the lines inside it when the name wraps.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  hero: {
    alignItems: 'center',
    gap: theme.spacing.sm,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.xl,
  },
  ring: { borderRadius: 999, borderWidth: 3, borderColor: theme.colors.onPrimary },
  name: { ...theme.typography.title, color: theme.colors.onPrimary, textAlign: 'center' },
  pill: {
    borderRadius: theme.radii.pill,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xxs,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  pillText: { ...theme.typography.small, color: theme.colors.onPrimary },
  // The rows stand apart from their divider, as on the customer's profile.
  details: { gap: theme.spacing.md },
}));
