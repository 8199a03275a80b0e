import { router } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { ConfirmDialog } from '@/core/components/Dialog';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchList } from '@/core/components/FetchList';
import { Icon } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { Screen } from '@/core/components/Screen';
import { PressableCard } from '@/core/components/PressableCard';
import { WithWholeDates } from '@/core/components/Unbroken';
import { fillIn } from '@/core/localization/Translations';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { appLockControllerProvider } from '@/core/providers/appLock';
import { useControllerState } from '@/core/providers/controller';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import {
  authControllerProvider,
  authRepositoryProvider,
} from '@/features/auth/providers/AuthController';
import type { Session } from '@/shared/models/session';

import { sessionsProvider } from '../providers/security';
import { RemindersRow } from './RemindersRow';

function AppLockRow() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const { enabled } = useControllerState(appLockControllerProvider);
  const status = tr(enabled ? 'on' : 'off');
  return (
    <PressableCard
      onPress={() => router.push('/app-lock-settings')}
      testID="security.appLock"
      style={[theme.components.card, styles.row]}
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
    </PressableCard>
  );
}

/**
 * One signed-in device. Each row asks before it signs its device out (this one included: that
 * ends the session here too), and runs its own sign-out, so signing out one device never hides
 * or clears the spinner of another that is still being signed out.
 */
function SessionRow({ session }: { session: Session }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const [asking, setAsking] = useState(false);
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
    <View style={[theme.components.card, styles.row, styles.session]} testID={testID}>
      <View style={styles.lead}>
        <IconChip
          icon="smartphone"
          color={session.isCurrent ? theme.colors.primary : theme.colors.secondaryText}
          size={44}
          shape="roundedSquare"
        />
        <View style={styles.leadTexts}>
          <Text style={styles.rowTitle}>{title}</Text>
          {subtitle !== '' && (
            <Text style={theme.typography.small}>
              <WithWholeDates>{subtitle}</WithWholeDates>
            </Text>
          )}
        </View>
      </View>
      <Button
        label={tr('log_out')}
        accessibilityLabel={`${tr('log_out')}: ${title}`}
        onPress={() => setAsking(true)}
        busy={revoke.busy}
        variant="danger"
        testID={`${testID}.logout`}
      />
      <ConfirmDialog
        visible={asking}
        title={tr('log_out_device_title')}
        message={
          session.isCurrent
            ? tr('log_out_current_body')
            : fillIn(tr('log_out_device_body'), { device: title })
        }
        cancelLabel={tr('cancel')}
        confirmLabel={tr('log_out')}
        destructive
        onConfirm={() => {
          setAsking(false);
          revoke.run();
        }}
        onCancel={() => setAsking(false)}
        testID={`${testID}.confirm`}
      />
    </View>
  );
}

/**
 * The devices signed in to the account, each of which can be signed out; above them the app lock
 * and the reminders.
 */
export default function SecurityScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <Screen title={tr('security_title')} testID="security">
      <FetchList
        fetch={sessionsProvider}
        renderItem={({ item }) => <SessionRow session={item} />}
        keyExtractor={(session) => String(session.id)}
        rowGap={theme.spacing.md}
        ListHeaderComponent={
          <View style={styles.settings}>
            <AppLockRow />
            <RemindersRow />
          </View>
        }
        ListHeaderComponentStyle={styles.header}
        empty={<EmptyView icon="shield" message={tr('no_active_sessions')} />}
        refreshable
        contentContainerStyle={styles.content}
        testID="security.sessions"
      />
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  content: { padding: theme.spacing.lg },
  header: { marginBottom: theme.spacing.lg },
  settings: { gap: theme.spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.xxs },
  // A device's icon and texts take their line; the sign-out goes under them when they need the
  // room, rather than squeeze them until a word breaks.
  session: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  lead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
  },
  leadTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', gap: theme.spacing.xxs },
  rowTitle: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
}));
