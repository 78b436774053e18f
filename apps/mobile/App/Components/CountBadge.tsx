import { View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { Text } from './Text';

/** Above this a badge shows "9+": a badge says "there is something", the list says how much. */
const MOST_SHOWN = 9;

/**
 * A small round count beside an entry point, for what waits there. Draws nothing for 0. Its
 * accessible name is `label` (a screen reader says "2 sales to deliver", not "2"), and it is a live
 * status, so a change is announced.
 */
export function CountBadge({ count, label }: { count: number; label: string }) {
  const styles = useStyles(sheet);
  if (count <= 0) return null;
  return (
    <View accessible role="status" aria-label={label} style={styles.badge}>
      <Text aria-hidden style={styles.text}>
        {count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count)}
      </Text>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.accentFill,
    // Apart from what it sits on, the accent-filled tab included.
    borderWidth: 1.5,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: appFont, fontSize: 11, fontWeight: 'bold', color: colors.onAccentFill },
}));
