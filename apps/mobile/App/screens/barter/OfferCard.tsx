import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Ionicons } from '../../Components/icons';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';

export interface OfferCardProps {
  name: string;
  lines: readonly string[];
  /** The card's cancel control; absent on entries that can no longer be withdrawn. */
  onCancel?: () => void;
  cancelLabel?: string;
}

/** One bordered entry of the managers: the Qel's name in bold, its lines, and a red cancel icon. */
export function OfferCard({ name, lines, onCancel, cancelLabel }: OfferCardProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const t = useT('barter');
  return (
    <View style={styles.card} accessible={false}>
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one card never move
          <Text key={i} style={styles.line} numberOfLines={1}>
            {line}
          </Text>
        ))}
      </View>
      {onCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelLabel ?? t('offerCard.cancel', { name })}
          hitSlop={8}
          onPress={onCancel}
        >
          <Ionicons name="close-circle" size={26} color={colors.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    padding: 12,
    marginHorizontal: 12,
    marginTop: 10,
  },
  body: { flex: 1 },
  name: { fontFamily: appFont, fontSize: 15, fontWeight: 'bold' },
  line: { fontFamily: appFont, fontSize: 13, marginTop: 2 },
}));
