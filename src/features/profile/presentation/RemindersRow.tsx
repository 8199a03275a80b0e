import { Text, View } from 'react-native';

import { useSnackBar } from '@/core/components/SnackBar';
import { SwitchRow } from '@/core/components/SwitchRow';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { remindersControllerProvider } from '@/features/billing/providers/reminders';

/**
 * Reminders before the package expires and on a bill's due day, on or off. The phone's
 * permission is asked for when they are turned on; in the browser the row says they come in the
 * phone app instead.
 */
export function RemindersRow() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const showSnackBar = useSnackBar();
  const { supported, enabled } = useControllerState(remindersControllerProvider);
  const toggle = useAction(
    async (get, on: boolean) =>
      (await get(remindersControllerProvider).setEnabled(on)) ? on : undefined,
    {
      onSuccess: (turnedOn) =>
        showSnackBar(
          tr(
            turnedOn === undefined
              ? 'reminders_permission_denied'
              : turnedOn
                ? 'reminders_on'
                : 'reminders_off',
          ),
        ),
    },
  );
  if (!supported) {
    return (
      <View style={[theme.components.card, styles.texts]} testID="security.reminders">
        <Text style={styles.title}>{tr('reminders_title')}</Text>
        <Text style={theme.typography.small}>{tr('reminders_phone_only')}</Text>
      </View>
    );
  }
  return (
    <SwitchRow
      title={tr('reminders_title')}
      subtitle={tr('reminders_subtitle')}
      on={enabled}
      onPress={() => toggle.run(!enabled)}
      disabled={toggle.busy}
      testID="security.reminders"
    />
  );
}

const useStyles = makeStyles((theme) => ({
  texts: { gap: theme.spacing.xxs },
  title: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
}));
