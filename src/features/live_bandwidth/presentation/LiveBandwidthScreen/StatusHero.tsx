import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Text, View } from 'react-native';

import { Icon } from '@/core/components/Icon';
import { StaleMark } from '@/core/components/StaleMark';
import { useTr } from '@/core/localization/useTr';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { type LiveState } from '../../providers';
import { textSize, useDrawnFontSize } from '@/core/theme/textSize';

/**
 * The least width of the hero's texts, in sizes of its title as drawn: "Connected" on a line.
 * Where the badge leaves less (the text drawn large), the badge goes under the texts. The browser
 * takes the width of the texts' longest word as drawn, so a fallback face, wider than Inter,
 * moves the badge under rather than break "Connected" before its last letter.
 */
const TEXTS_WIDTH_EMS = 5.5;

export function StatusHero({ state }: { state: LiveState }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const textsWidth = TEXTS_WIDTH_EMS * useDrawnFontSize(theme.typography.title.fontSize);
  const { info } = state;
  const { live } = state.polls;
  const online = info?.online === true;
  return (
    <LinearGradient
      colors={online ? theme.colors.monitoring.onlineHero : theme.colors.monitoring.offlineHero}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
      testID="liveBandwidth.hero"
    >
      <View style={styles.heroBadge}>
        <Icon name={online ? 'wifi' : 'wifi-off'} color={theme.colors.onPrimary} size={28} />
      </View>
      <View style={[styles.texts, { minWidth: Platform.OS === 'web' ? 'auto' : textsWidth }]}>
        <Text style={styles.heroTitle}>{tr(online ? 'connected_status' : 'not_connected')}</Text>
        {info?.uptime !== undefined && (
          <Text style={styles.heroLine}>{`${tr('uptime_label')}: ${info.uptime}`}</Text>
        )}
        {!live && (
          <StaleMark
            at={state.polls.updatedAt}
            style={styles.heroLine}
            testID="liveBandwidth.stale"
          />
        )}
      </View>
      {/* No "ONLINE" for a line the app has lost touch with: the status is only the last known. */}
      {live && (
        <Text
          style={[
            styles.heroPill,
            {
              backgroundColor: online
                ? theme.colors.monitoring.onlineBadge
                : theme.colors.monitoring.offlineBadge,
            },
          ]}
          testID="liveBandwidth.hero.badge"
        >
          {tr(online ? 'online_badge' : 'offline_badge')}
        </Text>
      )}
    </LinearGradient>
  );
}

const useStyles = makeStyles((theme) => ({
  texts: { flexGrow: 1, flexBasis: 0, maxWidth: '100%' },
  hero: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  heroBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(theme.colors.onPrimary, 0.18),
  },
  heroTitle: { ...theme.typography.title, color: theme.colors.onPrimary },
  heroLine: { ...theme.typography.small, color: theme.colors.onPrimary },
  heroPill: {
    ...theme.fonts.bold,
    overflow: 'hidden',
    borderRadius: theme.radii.pill,
    paddingHorizontal: theme.spacing.sm + theme.spacing.xxs,
    paddingVertical: theme.spacing.xxs,
    ...textSize(theme.fontSizes.sm, 16),
    letterSpacing: 0.6,
    // Dark text on the bright badge colours: white on bright green or red fails contrast.
    color: theme.colors.title,
  },
}));
