/*
 * Lists the server's entertainment links in two sections, live TV and the rest, and opens a tapped
 * one outside the app. The screen hands the links provider to a fetch view, which passes the
 * loaded list on to the grouped list. A tap goes from the tile to the list's open action, where
 * the address must pass the scheme check before the launcher sees it. Pulling down invalidates the
 * same provider, so a refresh and the first load share one source.
 */
import { SectionList, Text, View } from 'react-native';

import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { Icon, type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { useRefreshControl } from '@/core/components/Refresh';
import { Screen } from '@/core/components/Screen';
import { SectionHeading } from '@/core/components/SectionHeading';
import { useSnackBar } from '@/core/components/SnackBar';
import { PressableCard } from '@/core/components/PressableCard';
import { useTr } from '@/core/localization/useTr';
import { isAllowedAddress, urlLauncherProvider } from '@/core/platform';
import { useAction } from '@/core/providers/action';
import { useInvalidate } from '@/core/providers/fetch';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { EntertainmentLink } from '@/shared/models/entertainment_link';

import { entertainmentLinksProvider } from '../providers';

/**
 * What a player or a file client on the subscriber's device opens. The links come from the
 * server, so nothing else (a script, data, a file or an intent) is ever handed to the launcher.
 */
export const MEDIA_SCHEMES = ['http', 'https', 'ftp', 'ftps', 'rtsp', 'rtsps', 'rtmp', 'rtmps'];

/**
 * One section of the list. Both groups are built on each render, and those without links are
 * dropped before the list sees them.
 */
interface Group {
  /**
   * SectionList puts this key in front of each row key, so the first row of both groups can have
   * the key "0" without a clash. It is also part of the tile's test ID and, unlike the label, does
   * not change with the language.
   */
  readonly key: 'live' | 'other';
  readonly label: string;
  readonly icon: IconName;
  readonly data: readonly EntertainmentLink[];
}

/**
 * The tile knows nothing about opening: it reports the press, and the list decides what happens to
 * the address.
 */
function LinkTile(props: { link: EntertainmentLink; onOpen: () => void; testID: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const { link } = props;
  // An empty subtitle counts as absent; an empty Text would still take up a line and the gap under
  // the title.
  const subtitle = link.subtitle === '' ? undefined : link.subtitle;
  return (
    <PressableCard
      onPress={props.onOpen}
      role="link"
      testID={props.testID}
      style={[theme.components.card, styles.tile]}
    >
      {link.isLiveTv ? (
        <IconChip icon="tv" color={theme.colors.error} size={44} shape="roundedSquare" />
      ) : (
        <IconChip icon="movie" color={theme.colors.primary} size={44} shape="roundedSquare" />
      )}
      <View style={styles.texts}>
        <Text style={styles.title}>{link.title}</Text>
        {subtitle !== undefined && <Text style={theme.typography.small}>{subtitle}</Text>}
      </View>
      <Icon name="open-in-new" color={theme.colors.muted} size={20} />
    </PressableCard>
  );
}

/**
 * Expects at least one link, since for an empty list it would draw no section and no message. The
 * screen handles that case before it gets here.
 */
function LinkGroups({ links }: { links: readonly EntertainmentLink[] }) {
  const styles = useStyles();
  const tr = useTr();
  const invalidate = useInvalidate();
  const refreshControl = useRefreshControl(() => invalidate(entertainmentLinksProvider));
  const showSnackBar = useSnackBar();
  // The check comes first and short-circuits: for an address outside MEDIA_SCHEMES the result is
  // false and the launcher is not even read.
  const open = useAction(
    async (get, url: string) =>
      isAllowedAddress(url, MEDIA_SCHEMES) && get(urlLauncherProvider).open(url),
    {
      // A refused address and a launcher that answers false both end here as a false result rather
      // than an error, so the result has to be tested to tell the user.
      onSuccess: (opened) => {
        if (!opened) showSnackBar(tr('could_not_open_link'));
      },
    },
  );
  // The two filters are exact opposites, so each link lands in one group and keeps its order
  // there. Links that come as live, other, live become live.0, live.1 and other.0 in the test IDs.
  const groups: Group[] = [
    { key: 'live', label: tr('live_tv'), icon: 'tv', data: links.filter((l) => l.isLiveTv) },
    { key: 'other', label: tr('ftp_movie'), icon: 'movie', data: links.filter((l) => !l.isLiveTv) },
  ];
  // Groups without links are left out, so no heading stands over an empty section.
  return (
    <SectionList
      sections={groups.filter((group) => group.data.length > 0)}
      // The server's order within a group is all that tells two links apart.
      keyExtractor={(_, index) => String(index)}
      renderSectionHeader={({ section }) => (
        <SectionHeading icon={section.icon}>{section.label}</SectionHeading>
      )}
      renderItem={({ item, index, section }) => (
        <LinkTile
          link={item}
          onOpen={() => open.run(item.url)}
          testID={`entertainment.${section.key}.${index}`}
        />
      )}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={styles.list}
      // The old list stays until the new one arrives.
      refreshControl={refreshControl}
      testID="entertainment.list"
    />
  );
}

/** The provider's live TV streams first, then its movie servers, each opened outside the app. */
export default function EntertainmentScreen() {
  const tr = useTr();
  // Emptiness is judged on the whole list, not on each group: with movie links alone the list
  // still shows, under one heading.
  return (
    <Screen title={tr('entertainment_title')} testID="entertainment">
      <FetchView
        fetch={entertainmentLinksProvider}
        isEmpty={(links) => links.length === 0}
        empty={<EmptyView icon="tv" message={tr('no_entertainment_links')} />}
        testID="entertainment"
      >
        {(links) => <LinkGroups links={links} />}
      </FetchView>
    </Screen>
  );
}

/**
 * The texts take the width left between the chip and the trailing icon, so a long title wraps
 * instead of pushing the icon out.
 */
const useStyles = makeStyles((theme) => ({
  list: { padding: theme.spacing.lg, gap: theme.spacing.sm },
  tile: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.xxs },
  title: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
}));
