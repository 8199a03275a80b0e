import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { ConfirmDialog } from '@/core/components/Dialog';
import { Screen } from '@/core/components/Screen';
import { useSnackBar } from '@/core/components/SnackBar';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { appLockControllerProvider } from '@/core/providers/appLock';
import { useControllerState } from '@/core/providers/controller';
import { theme } from '@/core/theme/AppTheme';

import { SetPinDialog } from './SetPinDialog';

/** The drawn switch: it shows the lock's state and nothing else, so it never runs ahead of it. */
function SwitchTrack({ on }: { on: boolean }) {
  return (
    <View style={[styles.track, on && styles.trackOn]}>
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </View>
  );
}

type OpenDialog = 'none' | 'setPin' | 'disable';

/** Turns the PIN lock on or off and changes the PIN. */
export default function AppLockSettingsScreen() {
  const tr = useTr();
  const showSnackBar = useSnackBar();
  const { enabled } = useControllerState(appLockControllerProvider);
  const [dialog, setDialog] = useState<OpenDialog>('none');

  // Setting or changing the PIN leaves the app unlocked: it locks at the next start.
  const enable = useAction<[pin: string], void>(
    (get, pin) => get(appLockControllerProvider).enable(pin),
    {
      onSuccess: () => showSnackBar(tr('app_lock_enabled')),
    },
  );
  const disable = useAction((get) => get(appLockControllerProvider).disable(), {
    onSuccess: () => showSnackBar(tr('app_lock_disabled')),
  });
  const close = () => setDialog('none');

  return (
    <Screen title={tr('app_lock_title')}>
      <ScrollView contentContainerStyle={styles.content} testID="appLockSettings">
        <Pressable
          onPress={() => setDialog(enabled ? 'disable' : 'setPin')}
          disabled={enable.busy || disable.busy}
          accessibilityRole="switch"
          accessibilityLabel={tr('app_lock_title')}
          accessibilityHint={tr('app_lock_subtitle')}
          accessibilityState={{ checked: enabled }}
          aria-checked={enabled}
          testID="appLockSettings.switch"
          style={({ pressed }) => [theme.components.card, styles.row, pressed && styles.pressed]}
        >
          <View style={styles.texts}>
            <Text style={styles.rowTitle}>{tr('app_lock_title')}</Text>
            <Text style={theme.typography.small}>{tr('app_lock_subtitle')}</Text>
          </View>
          <SwitchTrack on={enabled} />
        </Pressable>
        {enabled && (
          <Button
            label={tr('change_pin')}
            icon="vpn-key"
            variant="outlined"
            onPress={() => setDialog('setPin')}
            busy={enable.busy}
            testID="appLockSettings.changePin"
          />
        )}
        <SetPinDialog
          visible={dialog === 'setPin'}
          onCancel={close}
          onSave={(pin) => {
            close();
            enable.run(pin);
          }}
        />
        <ConfirmDialog
          visible={dialog === 'disable'}
          title={tr('disable_app_lock')}
          message={tr('disable_app_lock_confirm')}
          cancelLabel={tr('cancel')}
          confirmLabel={tr('disable')}
          destructive
          onCancel={close}
          onConfirm={() => {
            close();
            disable.run();
          }}
          testID="appLockSettings.disable"
        />
      </ScrollView>
    </Screen>
  );
}

const TRACK_WIDTH = 48;
const THUMB = 22;

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.xxs },
  rowTitle: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
  track: {
    width: TRACK_WIDTH,
    height: 28,
    borderRadius: theme.radii.pill,
    padding: 3,
    backgroundColor: theme.colors.secondaryText,
  },
  trackOn: { backgroundColor: theme.colors.primary },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: theme.colors.surface,
  },
  thumbOn: { transform: [{ translateX: TRACK_WIDTH - THUMB - 6 }] },
  pressed: { opacity: 0.7 },
});
