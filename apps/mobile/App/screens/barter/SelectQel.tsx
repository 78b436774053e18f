/*
 * Shows the Qels of the collection that carry one of the wanted values, as a two-column grid of
 * checkboxes. The wanted values and the minimum come in as route params, the Qels from the
 * DisplayCase slice, and the choice lives in the SelectQel slice. A tap dispatches the item, the
 * slice changes, and the next render works out each cell's look from it; nothing is kept locally.
 */
import { FlatList, Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { MaterialCommunityIcons } from '../../Components/icons';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { updatedSelectedQel } from '../../services/barter.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { valueWordOf } from '../../store/SelectQel';
import { qelLook } from './barterRules';

export interface SelectQelProps {
  route?: { params?: { values?: unknown; minAccept?: unknown } };
}

/**
 * Takes the names out of an unchecked param. [{ name: 'LOVE' }, null, { name: 3 }] gives ['LOVE'],
 * and anything that is not an array gives an empty list, so bad params lead to the empty text
 * instead of a crash.
 */
const valueNames = (values: unknown): string[] =>
  Array.isArray(values)
    ? values
        .map((entry) => (entry as { name?: unknown } | null)?.name)
        .filter((name): name is string => typeof name === 'string')
    : [];

/** The same choice as the barter screen's list, made over the Qels of My Collection. */
export function SelectQel({ route }: SelectQelProps) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('barter');
  const dispatch = useAppDispatch();
  const wanted = valueNames(route?.params?.values);
  const minAccept = route?.params?.minAccept;
  const qelList = useAppSelector((state) => state.DisplayCase.qelList) ?? [];
  const selectedQel = useAppSelector((state) => state.SelectQel.selectedQel);
  // Items whose value is not a string are left out, as they cannot match a wanted name. The result
  // is a new array on each render, so the list redraws its cells when the choice changes.
  const shown = qelList.filter((item) => typeof item.value === 'string' && wanted.includes(item.value));

  return (
    <View style={styles.screen}>
      <FlatList
        data={shown}
        numColumns={2}
        keyExtractor={(item) => item.name}
        ListEmptyComponent={<Text style={styles.empty}>{t('selectQel.empty')}</Text>}
        renderItem={({ item }) => {
          // The look depends on the whole choice and the minimum, not on this item alone, so one
          // tap can change other cells as well.
          const look = qelLook(item.name, valueWordOf(item), selectedQel, minAccept);
          // The look is a single word, so a cell is never chosen and dimmed at once. Dimming is
          // purely visual here: a dimmed cell still dispatches its item when tapped.
          const chosen = look === 'chosen';
          return (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={item.name}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => dispatch(updatedSelectedQel(item))}
              style={[styles.cell, look === 'dimmed' && styles.dimmed]}
            >
              <MaterialCommunityIcons
                name={chosen ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={22}
                color={chosen ? colors.accentText : colors.textMuted}
                style={styles.check}
              />
              <View style={styles.circle} />
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The circle's radius of 36 is half its 72 side, and the two must change together for it to stay
 * round.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  empty: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginTop: 24 },
  cell: { flex: 1, margin: 8, alignItems: 'center', padding: 8 },
  dimmed: { opacity: 0.4, backgroundColor: colors.surfaceMuted },
  check: { alignSelf: 'flex-end' },
  circle: { width: 72, height: 72, borderRadius: 36, backgroundColor: colors.mediaBg },
  name: {
    fontFamily: appFont,
    fontSize: 13,
    marginTop: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: 4,
  },
}));
