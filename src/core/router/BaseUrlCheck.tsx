import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { ScreenHeading } from '@/core/components/ScreenHeading';
import { useTr } from '@/core/localization/useTr';
import { isAcceptedBaseUrl } from '@/core/network/ApiClient';
import { baseUrlProvider } from '@/core/providers';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

/** The build setting that holds the billing server's address. */
const SETTING = 'EXPO_PUBLIC_API_BASE_URL';

/**
 * Draws the app only when its billing server's address is one the client accepts. A build made
 * with a refused address (plain http off this machine, say) would fail on its first request
 * with nothing on screen; it shows what is wrong and which setting to change instead.
 */
export function BaseUrlCheck({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const baseUrl = useAtomValue(baseUrlProvider);
  if (isAcceptedBaseUrl(baseUrl)) return children;
  return (
    <View role="main" style={styles.screen} testID="baseUrlError">
      <ScreenHeading>{tr('server_address_refused_title')}</ScreenHeading>
      <Text style={theme.typography.body}>{tr('server_address_refused_body')}</Text>
      <Text style={styles.setting} testID="baseUrlError.setting">
        {`${SETTING}=${baseUrl}`}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: {
    flex: 1,
    justifyContent: 'center',
    gap: theme.spacing.lg,
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.background,
  },
  setting: { ...theme.typography.title, color: theme.colors.error },
}));
