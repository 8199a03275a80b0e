import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';
import type { Profile } from '@/shared/models/profile';

import { Avatar } from './Avatar';
import { ColorSchemeToggle } from './ColorSchemeToggle';
import { DEFAULT_ICON_SIZE } from './Icon';
import { IconButton } from './IconButton';
import { LanguageToggle } from './LanguageToggle';
import { ScreenHeading } from './ScreenHeading';

/**
 * The least width of the greeting, in sizes of the title as drawn: "Welcome back," on a line
 * beside the refresh button that follows the heading in the browser. Where the buttons leave less
 * (a narrow window, the text drawn large), they go under the greeting rather than squeeze it to
 * a word a line.
 */
const GREETING_WIDTH_EMS = 11;
const AVATAR_SIZE = 24;

export interface ProfileHeaderProps {
  profile?: Profile | null;
  title: string;
  /** A text, or texts with `Unbroken` runs (an account ID) in it. */
  subtitle: ReactNode;
  onNotificationsTap?: () => void;
  showLanguageToggle?: boolean;
  hasUnread?: boolean;
}

/** The home screens' top row: avatar, greeting, language and colour scheme switches, bell. */
export function ProfileHeader({
  profile,
  title,
  subtitle,
  onNotificationsTap,
  showLanguageToggle = false,
  hasUnread = false,
}: ProfileHeaderProps) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const greetingWidth = GREETING_WIDTH_EMS * useDrawnFontSize(theme.typography.title.fontSize);
  return (
    <View style={styles.row} testID="header">
      <View style={[styles.person, { flexBasis: AVATAR_SIZE + theme.spacing.md + greetingWidth }]}>
        <Avatar profile={profile} size={AVATAR_SIZE} testID="header.avatar" />
        <View style={styles.texts}>
          {/* The home screens have no app bar: the greeting is their level-1 heading. It holds
              a word of the account's name: every word may take a line of its own, and only a
              word longer than the line (a long name) is ellipsized, never run under the buttons. */}
          <ScreenHeading
            style={theme.typography.title}
            numberOfLines={title.trim().split(/\s+/).length}
            testID="header.title"
          >
            {title}
          </ScreenHeading>
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        {showLanguageToggle && (
          <>
            <LanguageToggle />
            <ColorSchemeToggle />
          </>
        )}
        <IconButton
          icon="notifications-none"
          label={tr('notifications_title')}
          onPress={() => onNotificationsTap?.()}
          fill={theme.colors.surface}
          size={44}
          iconSize={DEFAULT_ICON_SIZE}
          raised
          dot={hasUnread ? tr('unread') : undefined}
          testID="header.bell"
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  // Where the greeting would be left too little room, the buttons move to a line of their own
  // under it, at the end; alone on its line the greeting takes no more than the line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: theme.spacing.md,
  },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    flexGrow: 1,
    flexShrink: 1,
  },
  texts: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  subtitle: theme.typography.small,
}));
