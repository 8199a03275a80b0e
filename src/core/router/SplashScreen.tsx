import { ActivityIndicator, View } from 'react-native';

import { Icon } from '@/core/components/Icon';
import { Screen } from '@/core/components/Screen';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

// The app's mark, as its icons draw it: the router glyph on a teal rounded square. The web page
// draws the same mark (public/index.html) before any script has run, so the handover from the
// page's splash to this one moves nothing on screen.
const MARK = 96;

/**
 * Shown while the sign-in state is being settled. It has no heading of its own: the focus waits
 * for the heading of the screen that follows.
 */
export default function SplashScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <Screen title={tr('loading')} style={styles.screen} testID="splash">
      <View style={styles.mark}>
        <Icon name="router" size={(MARK * 40) / 64} color={theme.colors.onPrimary} />
      </View>
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={tr('loading')}
        style={styles.spinner}
      />
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { alignItems: 'center', justifyContent: 'center' },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: (MARK * 14) / 64,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { height: 36, marginTop: theme.spacing.xl },
}));
