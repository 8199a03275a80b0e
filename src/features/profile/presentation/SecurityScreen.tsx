import { router } from 'expo-router';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/core/components/Screen';
import { Button } from '@/core/components/Button';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { Icon } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { appLockControllerProvider } from '@/core/providers/appLock';
import { useControllerState } from '@/core/providers/controller';
import { useInvalidate } from '@/core/providers/fetch';
import { theme } from '@/core/theme/AppTheme';
import { fontFaces } from '@/core/theme/fonts';
import {
  authControllerProvider,
  authRepositoryProvider,
} from '@/features/auth/providers/AuthController';
import type { Session } from '@/shared/models/session';

import { sessionsProvider } from '../providers/security';

function AppLockRow() {
  const tr = useTr();
  const { enabled } = useControllerState(appLockControllerProvider);
  const status = tr(enabled ? 'on' : 'off');
  return (
    <Pressable
      onPress={() => router.push('/app-lock-settings')}
      accessibilityRole="button"
      testID="security.appLock"
      style={({ pressed }) => [theme.components.card, styles.row, pressed && styles.pressed]}
    >
      <IconChip
        icon="pin"
        color={enabled ? theme.colors.primary : theme.colors.secondaryText}
        size={44}
        shape="roundedSquare"
      />
      <View style={styles.texts}>
        <Text style={styles.rowTitle}>{tr('app_lock_title')}</Text>
        <Text style={theme.typography.small} testID="security.appLock.status">
          {status}
        </Text>
      </View>
      <Icon name="chevron-right" color={theme.colors.muted} />
    </Pressable>
  );
}

/**
 * One signed-in device. Each row runs its own sign-out, so signing out one device never hides
 * or clears the spinner of another that is still being signed out.
 */
function SessionRow({ session }: { session: Session }) {
  const tr = useTr();
  const revoke = useAction(
    async (get) => {
      await get(authRepositoryProvider).revokeSession(session.id);
      // The token of this device is dead now: sign out here too, even if the screen has been
      // left meanwhile, so no screen is left calling the server with it.
      if (session.isCurrent) await get(authControllerProvider).logout();
    },
    { invalidates: [sessionsProvider] },
  );
  const title = session.deviceLabel ?? tr('unknown_device');
  const subtitle = [
    session.isCurrent ? tr('this_device') : undefined,
    session.lastUsedAt !== undefined ? `${tr('last_active')}: ${session.lastUsedAt}` : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(' • ');
  const testID = `security.session.${session.id}`;
  return (
    <View style={[theme.components.card, styles.row]} testID={testID}>
      <IconChip
        icon="smartphone"
        color={session.isCurrent ? theme.colors.primary : theme.colors.secondaryText}
        size={44}
        shape="roundedSquare"
      />
      <View style={styles.texts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== '' && <Text style={theme.typography.small}>{subtitle}</Text>}
      </View>
      <Button
        label={tr('log_out')}
        accessibilityLabel={`${tr('log_out')}: ${title}`}
        onPress={() => revoke.run()}
        busy={revoke.busy}
        variant="danger"
        testID={`${testID}.logout`}
      />
    </View>
  );
}

/** The devices signed in to the account, each of which can be signed out, and the app lock. */
export default function SecurityScreen() {
  const tr = useTr();
  const invalidate = useInvalidate();
  return (
    <Screen title={tr('security_title')} testID="security">
      <View style={styles.header}>
        <AppLockRow />
      </View>
      <FetchView
        fetch={sessionsProvider}
        isEmpty={(sessions) => sessions.length === 0}
        empty={<EmptyView icon="shield" message={tr('no_active_sessions')} />}
        testID="security.sessions"
      >
        {(sessions) => (
          <FlatList
            data={sessions}
            keyExtractor={(session) => String(session.id)}
            renderItem={({ item }) => <SessionRow session={item} />}
            contentContainerStyle={styles.list}
            refreshControl={
              // The indicator ends at once; the list stays until the new one arrives.
              <RefreshControl
                refreshing={false}
                onRefresh={() => void invalidate(sessionsProvider)}
                colors={[theme.colors.primary]}
                tintColor={theme.colors.primary}
              />
            }
            testID="security.sessions.list"
          />
        )}
      </FetchView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: theme.spacing.lg, paddingTop: theme.spacing.lg },
  list: { padding: theme.spacing.lg, gap: theme.spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.xxs },
  rowTitle: { ...theme.typography.body, ...fontFaces.semiBold, color: theme.colors.title },
  pressed: { opacity: 0.7 },
});
