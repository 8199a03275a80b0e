/*
 * Shows a large spinner with a translated label, which gives screen readers a name for it.
 */
import { ActivityIndicator, View } from 'react-native';

import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

/** A brand-teal spinner centred in the space it is given. */
export function LoadingView() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <View style={styles.container}>
      <ActivityIndicator
        color={theme.colors.primary}
        size="large"
        accessibilityLabel={tr('loading')}
      />
    </View>
  );
}

/**
 * `flexGrow` takes up only the height a flex parent has to spare; without any, the view is as tall
 * as the spinner plus its padding.
 */
const useStyles = makeStyles((theme) => ({
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
}));
