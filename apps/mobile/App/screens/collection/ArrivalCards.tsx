import { ActivityIndicator, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { onItsWayText } from './arrivalRules';

/** One card for each Qel on its way to this wallet, above My Collection's list. */
export function ArrivalCards({ names }: { names: readonly string[] }) {
  const styles = useStyles(sheet);
  const colors = useColors();
  if (names.length === 0) return null;
  return (
    // A live region: a screen reader hears of a Qel on its way, and hears the card go when it arrives.
    <View style={styles.column} role="status">
      {names.map((name) => (
        <View key={name} style={styles.card} testID={`arriving-${name}`}>
          <ActivityIndicator size="small" color={colors.accentText} />
          <Text style={styles.text}>{onItsWayText(name)}</Text>
        </View>
      ))}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  column: { paddingHorizontal: 12, gap: 6, marginBottom: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.pendingBg,
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
  },
  text: { fontFamily: appFont, fontSize: 14, color: colors.text, flexShrink: 1 },
}));
