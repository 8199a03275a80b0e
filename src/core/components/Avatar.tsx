/*
 * Draws a round picture or initial, and wraps it in a button when a tap handler is given. The
 * circle is built first and returned alone without `onTap`; otherwise it becomes the bottom layer
 * of a Pressable, with either a busy overlay or a camera badge on top. All measures derive from
 * `size`, the radius.
 */
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import type { Profile } from '@/shared/models/profile';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';

import { Icon } from './Icon';

export interface AvatarProps {
  profile?: Profile | null;
  /** The circle's radius. */
  size: number;
  /** Makes the circle a button with a camera badge. */
  onTap?: () => void;
  /** Covers the circle with a spinner and ignores taps. */
  busy?: boolean;
  /** The button's accessible name. */
  accessibilityLabel?: string;
  /**
   * Prefix for the parts' ids: ".photo", ".button", ".busy" and ".badge".
   */
  testID?: string;
}

function initialOf(profile: Profile | null | undefined): string {
  // Array.from splits by code point, so a character outside the basic plane is not cut in half as
  // `[0]` on the string would do. "rahim uddin" gives "R"; a missing, empty or blank name leaves
  // no first element and gives "?".
  const first = Array.from(profile?.name.trim() ?? '')[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The user's photo, or the initial of their name, in a mint circle. */
export function Avatar({
  profile,
  size,
  onTap,
  busy = false,
  accessibilityLabel = 'Change profile photo',
  testID = 'avatar',
}: AvatarProps) {
  const theme = useTheme();
  const styles = useStyles();
  const diameter = size * 2;
  // Shared by the circle, photo, button and overlay so that they coincide: size 24 gives a 48 by
  // 48 box with radius 24.
  const round = { width: diameter, height: diameter, borderRadius: size };
  // Undefined here selects the initial, also when the profile has a photo address that does not
  // count as custom.
  const photoUrl = profile?.hasCustomPhoto ? profile.photoUrl : undefined;

  // The circle describes itself to assistive technology only when it stands alone; inside the
  // button, the Pressable carries the name. `||` makes an empty name fall back to "Profile photo".
  const circle = (
    <View
      style={[styles.circle, round]}
      testID={testID}
      accessible={onTap === undefined}
      accessibilityRole={onTap === undefined ? 'image' : undefined}
      accessibilityLabel={onTap === undefined ? profile?.name || 'Profile photo' : undefined}
    >
      {photoUrl !== undefined ? (
        <Image
          source={{ uri: photoUrl }}
          style={round}
          testID={`${testID}.photo`}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={[styles.initial, { fontSize: size * 0.8, lineHeight: diameter }]}>
          {initialOf(profile)}
        </Text>
      )}
    </View>
  );

  if (onTap === undefined) return circle;

  // Six tenths of the radius, but at least 20: size 24 gives 14, raised to 20, while size 50 gives
  // 30.
  const badge = Math.max(20, Math.round(size * 0.6));
  return (
    <Pressable
      onPress={onTap}
      disabled={busy}
      accessibilityRole="button"
      // The name includes the person's, so the initial drawn inside is part of it.
      accessibilityLabel={
        profile?.name ? `${accessibilityLabel}, ${profile.name}` : accessibilityLabel
      }
      accessibilityState={{ busy, disabled: busy }}
      testID={`${testID}.button`}
      style={round}
    >
      {circle}
      {busy ? (
        <View style={[styles.overlay, round]} testID={`${testID}.busy`}>
          <ActivityIndicator color={theme.colors.onShade} size="small" />
        </View>
      ) : (
        <View
          style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}
          testID={`${testID}.badge`}
        >
          <Icon name="photo-camera" color={theme.colors.onPrimary} size={badge * 0.55} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The circle clips its content to the round shape. The overlay and badge are its siblings in the
 * button, not its children, so the badge can sit over the edge without being clipped.
 */
const useStyles = makeStyles((theme) => ({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: theme.colors.avatarBackground,
  },
  initial: { ...fontFaces.bold, color: theme.colors.avatarInitial, textAlign: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(theme.colors.shade, 0.45),
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: theme.colors.surface,
    backgroundColor: theme.colors.primary,
  },
}));
