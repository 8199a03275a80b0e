import { useAtomValue } from 'jotai';
import { Image, Platform, Text, View } from 'react-native';

import { IconButton } from '@/core/components/IconButton';
import { useTr } from '@/core/localization/useTr';
import { urlLauncherProvider } from '@/core/platform';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import { useDrawnFontSize } from '@/core/theme/textSize';
import type { Ticket } from '@/shared/models/ticket';

// A phone number as people write it: digits, a leading plus, spaces, dashes and brackets.
const PHONE_NUMBER = /^\+?[\d\s()-]{3,20}$/;

/**
 * The dialler address for the agent's number, or none when the text is not a phone number: the
 * number comes from the server and must not decide what else is opened.
 */
export function dialAddress(number: string): string | undefined {
  return PHONE_NUMBER.test(number.trim()) ? `tel:${number.replace(/[^\d+]/g, '')}` : undefined;
}

/**
 * The least width of the agent's texts, in sizes of the small text as drawn: the number on a
 * line. Where the call button leaves less (the text drawn large), it goes under the texts.
 */
const TEXTS_WIDTH_EMS = 7;

function initialOf(name: string): string {
  return (Array.from(name.trim())[0] ?? '').toUpperCase();
}

/** The field agent on the ticket: photo or initial, name, and a call button for a real number. */
export function AssignedStaffCard({ ticket }: { ticket: Ticket }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const launcher = useAtomValue(urlLauncherProvider);
  const name = ticket.fieldAgentName ?? '';
  const photoUrl = ticket.fieldAgentPhotoUrl;
  const mobile = ticket.fieldAgentMobile ?? '';
  const dial = dialAddress(mobile);
  const textsWidth = TEXTS_WIDTH_EMS * useDrawnFontSize(theme.typography.small.fontSize);
  return (
    <View style={styles.staff} testID="ticket.agent">
      {/* A photo that fails to load leaves the plain mint circle. */}
      <View style={styles.agentAvatar}>
        {photoUrl ? (
          <Image
            source={{ uri: photoUrl }}
            style={styles.agentPhoto}
            accessibilityLabel={name}
            testID="ticket.agent.photo"
          />
        ) : (
          <Text style={styles.agentInitial} aria-hidden testID="ticket.agent.initial">
            {initialOf(name)}
          </Text>
        )}
      </View>
      <View style={[styles.agentTexts, { minWidth: textsWidth }]}>
        <Text style={theme.typography.small}>{tr('field_agent')}</Text>
        <Text style={styles.agentName} numberOfLines={2} testID="ticket.agent.name">
          {name}
        </Text>
        {Platform.OS === 'web' && dial !== undefined && (
          // A browser may have no dialler: the number stays there to copy.
          <Text style={theme.typography.small} selectable testID="ticket.agent.mobile">
            {mobile}
          </Text>
        )}
      </View>
      {dial !== undefined && (
        <IconButton
          icon="phone"
          label={`${tr('call')} ${name}`}
          color={theme.colors.onPrimary}
          fill={theme.colors.primary}
          onPress={() => void launcher.open(dial)}
          testID="ticket.agent.call"
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  staff: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.md,
    marginHorizontal: theme.spacing.lg,
    marginTop: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radii.md,
    borderWidth: 1,
    borderColor: theme.colors.divider,
    backgroundColor: theme.colors.surface,
  },
  agentAvatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.avatarBackground,
  },
  agentPhoto: { width: 44, height: 44 },
  agentInitial: {
    ...fontFaces.bold,
    fontSize: theme.fontSizes.xl,
    color: theme.colors.avatarInitial,
  },
  agentTexts: { flexGrow: 1, flexBasis: 0, gap: theme.spacing.xxs },
  agentName: { ...theme.typography.body, ...fontFaces.bold, color: theme.colors.title },
}));
