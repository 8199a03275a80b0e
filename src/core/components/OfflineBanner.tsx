import { useAtomValue } from 'jotai';
import { Text, View } from 'react-native';

import { formatClock } from '@/core/format/dates';
import { useTr } from '@/core/localization/useTr';
import { accountCacheProvider } from '@/core/providers';
import { offlineAnswersProvider, useOffline } from '@/core/providers/offline';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { Button } from './Button';
import { Icon } from './Icon';

/**
 * Says that the app is offline (no network, or no answer from the server); nothing while online.
 * Signed in, it says how old the answers kept on the device are, with a retry that asks the
 * server again for what is on show. Before a session (the login, the splash) nothing is kept or
 * on show from the server: it asks for the connection, and signing in is the retry.
 */
export function OfflineBanner() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const offline = useOffline();
  const kept = useAtomValue(offlineAnswersProvider);
  const cache = useAtomValue(accountCacheProvider);
  if (!offline) return null;
  // The banner redraws with every change of account, since the kept answers change with it.
  const session = typeof cache.account === 'string';
  const at = kept.lastAnswerAt;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="offlineBanner">
      <Icon name="cloud-off" color={theme.colors.title} size={20} />
      <View style={styles.texts}>
        <Text style={styles.text}>
          {tr(session ? 'offline_banner' : 'offline_check_connection')}
        </Text>
        {at !== undefined && (
          <Text style={styles.text} testID="offlineBanner.age">
            {`${tr('last_updated')} ${formatClock(at)}`}
          </Text>
        )}
      </View>
      {session && (
        <Button
          label={tr('retry')}
          // Dark text on the amber banner: teal on amber is too faint to read.
          variant="accent"
          onPress={() => void cache.client?.refetchQueries({ type: 'active' })}
          testID="offlineBanner.retry"
        />
      )}
    </View>
  );
}

/** The age of a kept answer shown in place of a fresh one. */
export function KeptAge({ at }: { at: number }) {
  const styles = useStyles();
  const tr = useTr();
  return (
    <Text style={styles.age} testID="keptAge">
      {`${tr('last_updated')} ${formatClock(at)}`}
    </Text>
  );
}

const useStyles = makeStyles((theme) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.colors.secondary,
  },
  texts: { flex: 1 },
  text: { ...theme.typography.small, color: theme.colors.onSecondary },
  age: {
    ...theme.typography.small,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.sm,
  },
}));
