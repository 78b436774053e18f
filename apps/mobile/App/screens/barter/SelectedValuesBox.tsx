/*
 * Draws the selected value tags straight from the store as a wrapping grid, or a single line of
 * text when none is selected. The box keeps no state of its own: a cross dispatches the new flag
 * for its tag, and the changed list in the store makes the box draw again without that cell.
 */
import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Ionicons } from '../../Components/icons';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { updateSelectedTag } from '../../services/tags.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/** The values picked on the SelectTags screen, in list order, each with a cross that takes it out. */
export function SelectedValuesBox() {
  const colors = useColors();
  const styles = useStyles(sheet);
  const t = useT('barter');
  const dispatch = useAppDispatch();
  // The list may be null; the empty fallback then leads to the "none" text instead of a failing
  // map.
  const tags = useAppSelector((state) => state.SelectTags.tags) ?? [];
  // Positions are attached before filtering, because updateSelectedTag is given a place in the
  // whole list. With LOVE, HOPE, TRUST and only the last two selected, the crosses pass 1 and 2;
  // numbering after the filter would pass 0 and 1.
  const chosen = tags.map((tag, index) => ({ tag, index })).filter(({ tag }) => tag.selected);
  return (
    <View style={styles.box} testID="selected-values">
      {chosen.length === 0 ? (
        <Text style={styles.none}>{t('selectedValues.none')}</Text>
      ) : (
        chosen.map(({ tag, index }) => (
          <View key={tag.id} style={styles.cell}>
            <Text style={styles.word}>{tag.name}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('selectedValues.remove', { name: tag.name })}
              hitSlop={8}
              onPress={() => dispatch(updateSelectedTag(index, false))}
            >
              <Ionicons name="close" size={14} color={colors.textMuted} />
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    padding: 8,
    marginHorizontal: 12,
    minHeight: 44,
  },
  cell: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 6,
  },
  word: { fontFamily: appFont, fontSize: 13 },
  none: {
    fontFamily: appFont,
    fontSize: 13,
    color: colors.textMuted,
    width: '100%',
    textAlign: 'center',
    padding: 6,
  },
}));
