/*
 * Lays out an ordered list of segments as one paragraph. Each segment becomes a text nested in a
 * single outer text, so the runs wrap together, and the inner styles add only bold or underline to
 * what they inherit from the outer one.
 */
import { appFont, appFontBold, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { open } from '../platform/urlOpener';
import { Text } from './Text';

/** One run of a paragraph: plain, bold, or an e-mail address that opens the mail program. */
export interface TextSegment {
  text: string;
  bold?: boolean;
  openMail?: boolean;
}

export interface RichTextProps {
  textArray?: readonly TextSegment[] | null;
}

/** A justified paragraph of marked segments. */
export function RichText({ textArray }: RichTextProps) {
  const styles = useStyles(sheet);
  const t = useT();
  if (!textArray || textArray.length === 0) return null;
  return (
    <Text style={styles.paragraph}>
      {textArray.map((segment, i) => {
        // The index keeps repeated texts apart: "and" at positions 0 and 2 gets the keys "0-and"
        // and "2-and".
        const key = `${i}-${segment.text}`;
        if (segment.openMail) {
          return (
            <Text
              key={key}
              accessibilityRole="link"
              accessibilityLabel={t('writeTo', { email: segment.text })}
              onPress={() => {
                // The rejection is swallowed, so a failed open leaves the paragraph as it is
                // instead of surfacing as an unhandled rejection.
                open(`mailto:${segment.text}`).catch(() => {});
              }}
              style={[styles.mail, segment.bold && styles.bold]}
            >
              {segment.text}
            </Text>
          );
        }
        return (
          <Text key={key} style={segment.bold ? styles.bold : undefined}>
            {segment.text}
          </Text>
        );
      })}
    </Text>
  );
}

const sheet = themedStyles((colors) => ({
  paragraph: { fontSize: 12, fontFamily: appFont, textAlign: 'justify', color: colors.text, lineHeight: 18 },
  bold: { fontFamily: appFontBold },
  mail: { textDecorationLine: 'underline' },
}));
