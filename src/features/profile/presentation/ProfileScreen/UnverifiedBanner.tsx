import { Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { Icon } from '@/core/components/Icon';
import { useTr } from '@/core/localization/useTr';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';

/**
 * The least width of the warning's text, in sizes of the body text as drawn: "Mobile number" on a
 * line. Where the button leaves less (a narrow window, the text drawn large), the button goes
 * under the text, at the end, rather than squeeze it to a word a line.
 */
const MESSAGE_WIDTH_EMS = 10;

/** The warning that the account's mobile number is not verified, with the button that starts it. */
export function UnverifiedBanner({ busy, onVerify }: { busy: boolean; onVerify: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const messageWidth = MESSAGE_WIDTH_EMS * useDrawnFontSize(theme.typography.body.fontSize);
  return (
    <View style={styles.banner} testID="profile.unverified">
      <View style={[styles.message, { flexBasis: messageWidth }]}>
        <Icon name="warning-amber" color={theme.colors.warning} size={22} />
        <Text style={[theme.typography.body, styles.text]}>{tr('mobile_not_verified')}</Text>
      </View>
      <Button
        label={tr('verify')}
        variant="text"
        busy={busy}
        onPress={onVerify}
        testID="profile.verify"
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: theme.spacing.sm,
    borderRadius: theme.radii.md,
    paddingLeft: theme.spacing.md,
    backgroundColor: withOpacity(theme.colors.warning, 0.08),
  },
  // Under the button's height when on a row of its own, the text keeps the banner's padding.
  message: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    gap: theme.spacing.sm,
    minHeight: 48,
    paddingVertical: theme.spacing.xs,
  },
  text: { flex: 1 },
}));
