import { router } from 'expo-router';

import { Button } from '@/core/components/Button';
import { Screen } from '@/core/components/Screen';
import { useTr } from '@/core/localization/useTr';
import { makeStyles } from '@/core/theme/ThemeProvider';

/** The router's plain page for a path that matches no route: its title, and the way home. */
export default function NotFoundScreen() {
  const styles = useStyles();
  const tr = useTr();
  return (
    <Screen title={tr('page_not_found')} style={styles.screen} testID="not-found">
      <Button
        label={tr('go_to_home')}
        onPress={() => router.replace('/')}
        variant="outlined"
        testID="not-found.home"
      />
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
}));
