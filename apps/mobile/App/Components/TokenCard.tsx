/*
 * Draws one list entry from loosely typed item data, with a round picture button beside the name,
 * pill and labelled lines, and an optional view below. The functions of tokenCardRules read the
 * raw props and decide which picture, pill text and lines there are; the component leaves out what
 * they do not return. It keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, View } from 'react-native';
import { images } from '../Common/images';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { Text } from './Text';
import { cardLines, cardPicture, pillText } from './tokenCardRules';

export interface TokenCardProps {
  name?: unknown;
  created?: unknown;
  location?: unknown;
  orderType?: unknown;
  gif?: unknown;
  image?: unknown;
  onModelPress?: () => void;
  bottomViewComponent?: ReactNode;
  /**
   * Accepts further fields, so a whole item can be spread onto the card. The price is that a
   * misspelt prop name also passes the type check.
   */
  [key: string]: unknown;
}

/** One Qel of a list: its picture in a circle, its name, an open listing's pill and its dates. */
export function TokenCard(props: TokenCardProps) {
  const styles = useStyles(sheet);
  const t = useT();
  const { onModelPress, bottomViewComponent } = props;
  // A name that is not a string, such as null or 42, becomes empty text, and the card is still
  // drawn.
  const name = typeof props.name === 'string' ? props.name : '';
  // With no picture, only the background image fills the circle.
  const picture = cardPicture(props);
  const pill = pillText(props.orderType);
  // Lines are keyed by their label, so cardLines must not return the same label twice for one
  // card.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('tokenCard.showMedia', { name })}
          onPress={onModelPress}
          // Without a press to answer (the start's picture of the list) the button says it is unavailable.
          disabled={onModelPress === undefined}
          style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
        >
          <Image source={images.qelBg} style={styles.fill} resizeMode="cover" />
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={styles.fill}
              resizeMode="contain"
              testID="token-card-picture"
            />
          ) : null}
        </Pressable>
        <View style={styles.details}>
          <View style={styles.topLine}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {pill ? (
              <View style={styles.pill} testID="order-pill">
                <Text style={styles.pillText}>{pill}</Text>
              </View>
            ) : null}
          </View>
          {cardLines(props).map((line) => (
            <View key={line.label} style={styles.line}>
              <Text style={styles.lineLabel}>{line.label}</Text>
              <Text style={styles.lineValue}>{line.value}</Text>
            </View>
          ))}
        </View>
      </View>
      {bottomViewComponent ?? null}
    </View>
  );
}

/**
 * The radius of 60 is half of 120, which makes the circle, and `overflow: 'hidden'` clips the
 * images to it. `fill` is absolute so that the picture lies over the background drawn before it.
 * In the top line the name may shrink, so a long one is cut to make room for the pill.
 */
const sheet = themedStyles((colors) => ({
  card: { paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 120, height: 120, borderRadius: 60, overflow: 'hidden', backgroundColor: colors.mediaBg },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  pressed: { opacity: 0.6 },
  details: { flex: 1, marginLeft: 12 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  name: { fontSize: 16, fontWeight: '500', fontFamily: appFont, flexShrink: 1 },
  pill: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 6,
  },
  pillText: { fontSize: 10, color: colors.textMuted, fontFamily: appFont },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  lineLabel: { fontSize: 11, fontFamily: appFont, color: colors.textMuted },
  lineValue: { fontSize: 11, fontFamily: appFont, color: colors.text, flexShrink: 1, textAlign: 'right' },
}));
