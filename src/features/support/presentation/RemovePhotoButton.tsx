import { IconButton } from '@/core/components/IconButton';
import { useTr } from '@/core/localization/useTr';
import { useTheme } from '@/core/theme/ThemeProvider';
import { withOpacity } from '@/core/theme/colors';

/** The small round cross on a photo's corner (white on a half-dark circle) that removes it. */
export function RemovePhotoButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const theme = useTheme();
  const tr = useTr();
  return (
    <IconButton
      icon="close"
      label={tr('remove_photo')}
      color={theme.colors.onPrimary}
      fill={withOpacity(theme.colors.title, 0.5)}
      size={24}
      iconSize={16}
      onPress={onPress}
      testID={testID}
    />
  );
}
