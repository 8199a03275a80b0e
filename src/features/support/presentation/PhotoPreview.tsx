import { Image, type StyleProp, View, type ViewStyle } from 'react-native';

import { IconButton } from '@/core/components/IconButton';
import { useTr } from '@/core/localization/useTr';
import type { PickedImage } from '@/core/platform';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

export interface PhotoPreviewProps {
  readonly photo: PickedImage;
  readonly onRemove: () => void;
  /** `wide` fills the form's width; `thumbnail` is a small square above a message being written. */
  readonly size: 'wide' | 'thumbnail';
  /** The picture's; its remove button is `<testID>.remove`. */
  readonly testID: string;
  /** Where it sits in its parent (a margin). */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A photo picked to go with a ticket or a message, before it is sent, with a small round cross
 * on its corner (white on a half-dark circle) that takes it off again.
 */
export function PhotoPreview({ photo, onRemove, size, testID, style }: PhotoPreviewProps) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <View style={[styles[`${size}Box`], style]}>
      <Image
        source={{ uri: photo.previewUri }}
        style={styles[size]}
        resizeMode="cover"
        accessibilityLabel={tr('attached_photo')}
        testID={testID}
      />
      <View style={styles.remove}>
        <IconButton
          icon="close"
          label={tr('remove_photo')}
          color={theme.colors.onPrimary}
          fill={withOpacity(theme.colors.title, 0.5)}
          size={24}
          iconSize={16}
          onPress={onRemove}
          testID={`${testID}.remove`}
        />
      </View>
    </View>
  );
}

const THUMBNAIL = 64;
// How far the cross's 44 px target reaches past a thumbnail's corner, which is too small to hold
// it: the thumbnail's box leaves that room, so the target and its focus ring stay in the box
// rather than over what is above (the conversation, in the composer).
const OVERHANG = 12;

const useStyles = makeStyles((theme) => ({
  wide: { width: '100%', height: 160, borderRadius: theme.radii.md },
  wideBox: {},
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: theme.radii.sm },
  thumbnailBox: { alignSelf: 'flex-start', paddingTop: OVERHANG, paddingRight: OVERHANG },
  remove: { position: 'absolute', top: 0, right: 0 },
}));
