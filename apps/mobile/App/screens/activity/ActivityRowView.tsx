/*
 * Draws one activity entry from a row that `activityRules` has already put into words, so nothing
 * here interprets kinds or statuses. The row's state picks the colours, its links become pressable
 * hashes, and a press hands the link's full URL to `onOpen`; opening the page is the caller's
 * part. The view keeps no state of its own: a changed row is simply drawn anew.
 */
import { Pressable, View } from 'react-native';
import { appFont, appFontBold, type Palette, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { type ActivityRow, shortHash } from './activityRules';

/**
 * Keyed by the row's state, so a state added to `ActivityEntry` needs its pair of colours here as
 * well.
 */
const tintsOf = (colors: Palette) =>
  ({
    pending: { text: colors.pending, box: colors.pendingBg },
    confirmed: { text: colors.confirmed, box: colors.confirmedBg },
    failed: { text: colors.defaultStatusColor, box: colors.defaultStatusColorBg },
  }) as const;

/** One entry of the activity: what happened, when, where it stands, and its transaction's page. */
export function ActivityRowView({ row, onOpen }: { row: ActivityRow; onOpen: (url: string) => void }) {
  const styles = useStyles(sheet);
  const t = useT('activity');
  // One lookup serves both the state's box and the detail line, which keeps the two in the same
  // colour.
  const tint = tintsOf(useColors())[row.state];
  return (
    <View style={styles.row} accessibilityLabel={t('row.label', { title: row.title, state: row.stateText })}>
      <Text style={styles.title}>{row.title}</Text>
      <View style={styles.line}>
        <View style={[styles.box, { backgroundColor: tint.box }]}>
          <Text style={[styles.text, { color: tint.text }]}>{row.stateText}</Text>
        </View>
        <Text style={styles.text}>{row.timeText}</Text>
      </View>
      {row.detail ? <Text style={[styles.text, { color: tint.text }]}>{row.detail}</Text> : null}
      {row.links.map((link) => {
        // Only the visible and spoken text is cut: a hash of 66 characters shows as 10 + "…" + 8,
        // while the key keeps it whole.
        const hash = shortHash(link.hash);
        // The name holds the hash it shows, so a spoken name and the visible text agree.
        return (
          <Pressable
            key={link.hash}
            accessibilityRole="link"
            accessibilityLabel={
              link.token
                ? t('row.openMove', { token: link.token, hash })
                : t('row.openTransaction', { title: row.title, hash })
            }
            onPress={() => onOpen(link.url)}
          >
            <Text style={[styles.text, styles.link]}>
              {link.token ? t('row.move', { token: link.token, hash }) : hash}
            </Text>
          </Pressable>
        );
      })}
      {row.paymentTx ? (
        <Text numberOfLines={1} ellipsizeMode="middle" style={styles.text}>
          {t('row.payment', { id: row.paymentTx })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Colours that depend on the state are absent here; the row adds them inline, after these styles.
 */
const sheet = themedStyles((colors) => ({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  title: { fontFamily: appFontBold, fontWeight: 'bold', fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  box: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontFamily: appFont, fontSize: 12 },
  link: { color: colors.accentText, textDecorationLine: 'underline' },
}));
