/*
 * Draws two cards from data handed in as props: the line's details as icon, name and value rows,
 * and the answers to a ping. Neither card fetches or keeps state, so what they show follows the
 * props of the latest render. Missing details and an empty reply list have texts of their own, so
 * neither card is ever blank.
 */
import { Text, View } from 'react-native';

import { type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { SectionHeading } from '@/core/components/SectionHeading';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';
import type { LiveInfo, PingReply } from '@/shared/models/live_info';

/**
 * The least width of a detail's name, in sizes of the body text as drawn. Where its value leaves
 * less (the text drawn large), the value goes under the name.
 */
const NAME_WIDTH_EMS = 3.5;

/**
 * Takes undefined for details that have not come, and then shows all four rows with the "na" text.
 * The fallback uses ??, so it covers null and undefined but not an empty string.
 */
export function InfoGrid({ info }: { info: LiveInfo | undefined }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // Follows the drawn size, so the wrap point moves with the text setting: body text drawn at 16
  // gives 56, at 32 gives 112. With flexBasis 0 this minimum is what the row counts when it
  // decides whether the value still fits beside the name.
  const nameWidth = NAME_WIDTH_EMS * useDrawnFontSize(theme.typography.body.fontSize);
  const rows: [IconName, string, string | undefined, string][] = [
    ['badge', tr('pppoe_id'), info?.pppoeId, 'pppoe'],
    ['dns', tr('mac_address'), info?.mac, 'mac'],
    ['public', tr('ip_address'), info?.ip, 'ip'],
    ['logout', tr('last_logout'), info?.lastLogout, 'lastLogout'],
  ];
  return (
    <View style={[theme.components.card, styles.infoGrid]} testID="liveBandwidth.details">
      {rows.map(([icon, label, value, id]) => (
        <View key={id} style={styles.infoRow} testID={`liveBandwidth.details.${id}`}>
          <IconChip
            icon={icon}
            color={theme.colors.primary}
            size={36}
            iconSize={20}
            shape="circle"
          />
          <Text style={[theme.typography.body, styles.name, { minWidth: nameWidth }]}>{label}</Text>
          <Text style={styles.infoValue}>{value ?? tr('na')}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * An empty list means the ping ended without an answer. Lines are keyed by index because seq may
 * be absent, and timedOut is tested first because such a reply may carry no time or ttl.
 */
export function PingResultsCard({ replies }: { replies: readonly PingReply[] }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <View style={[theme.components.card, styles.pingCard]} testID="liveBandwidth.ping.results">
      {replies.length === 0 ? (
        <Text style={theme.typography.body}>{tr('no_ping_response')}</Text>
      ) : (
        <>
          <SectionHeading>{tr('ping_results')}</SectionHeading>
          {replies.map((reply, index) => (
            <Text
              key={index}
              style={[
                styles.pingLine,
                {
                  color: reply.timedOut
                    ? theme.colors.monitoring.timedOut
                    : theme.colors.monitoring.reply,
                },
              ]}
              testID={`liveBandwidth.ping.reply.${index}`}
            >
              {reply.timedOut
                ? `${tr('seq')} ${reply.seq ?? ''}: ${tr('timed_out')}`
                : `${tr('seq')} ${reply.seq ?? ''}: ${reply.time ?? ''}ms (TTL ${reply.ttl ?? ''})`}
            </Text>
          ))}
        </>
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  name: { flexGrow: 1, flexBasis: 0 },
  infoGrid: { gap: theme.spacing.md },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.md },
  infoValue: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
  pingCard: { gap: theme.spacing.sm },
  pingLine: { ...theme.typography.body },
}));
