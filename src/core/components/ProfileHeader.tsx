import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { Profile } from '@/shared/models/profile';

import { Avatar } from './Avatar';
import { ColorSchemeToggle } from './ColorSchemeToggle';
import { DEFAULT_ICON_SIZE } from './Icon';
import { IconButton } from './IconButton';
import { LanguageToggle } from './LanguageToggle';
import { ScreenHeading } from './ScreenHeading';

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
  return (
    <View style={styles.row} testID="header">
      <View style={styles.person}>
        <Avatar profile={profile} size={24} testID="header.avatar" />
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
  // On a narrow window, where the greeting would be left too little room, the buttons move to a
  // line of their own under it, at the end.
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
    flexBasis: 180,
  },
  texts: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  subtitle: theme.typography.small,
}));
