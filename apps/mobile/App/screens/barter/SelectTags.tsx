import { useEffect, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { MaterialCommunityIcons } from '../../Components/icons';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { getValues, updateSelectedTag } from '../../services/tags.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { ValueTag } from '../../store/records';
import { selectTagsHeading, tagTapValue } from './selectTagsRules';

export interface SelectTagsProps {
  /** The Qel the values are chosen for; the wishlist editor shows the list without one. */
  name?: string;
  route?: { params?: { name?: unknown } };
}

/**
 * Picks values by flipping their flags in the SelectTags slice; whoever opened it reads the slice.
 * There is no confirm button: going back keeps the selection.
 */
export function SelectTags({ name, route }: SelectTagsProps) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('barter');
  const dispatch = useAppDispatch();
  const loaded = useAppSelector((state) => state.SelectTags.tags);
  const tags = loaded ?? [];
  const selectedTags = useAppSelector((state) => state.SelectTags.selectedTags);
  const heading = selectTagsHeading(name ?? route?.params?.name);
  // My Collection loads the values when it is first shown. Should that load have failed, the list is
  // asked for again here rather than leaving nothing to pick until the app restarts.
  const [retry, setRetry] = useState<'idle' | 'loading' | 'failed'>('idle');
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the screen opens
  useEffect(() => {
    if (loaded !== null) return;
    setRetry('loading');
    dispatch(getValues((ok) => setRetry(ok ? 'idle' : 'failed')));
  }, []);
  const emptyText =
    loaded !== null
      ? t('selectTags.empty')
      : retry === 'failed'
        ? t('selectTags.failed')
        : t('selectTags.loading');

  const onTap = (tag: ValueTag, index: number) => {
    const value = tagTapValue(tag.selected, selectedTags, tags.length);
    if (value !== null) dispatch(updateSelectedTag(index, value));
  };

  return (
    <View style={styles.screen}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      <FlatList
        data={tags}
        keyExtractor={(tag) => String(tag.id)}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={item.name}
            accessibilityState={{ checked: item.selected }}
            aria-checked={item.selected}
            onPress={() => onTap(item, index)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.word}>{item.name}</Text>
            <MaterialCommunityIcons
              name={item.selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={item.selected ? colors.accentText : colors.textMuted}
            />
          </Pressable>
        )}
      />
    </View>
  );
}

function Separator() {
  const styles = useStyles(sheet);
  return <View style={styles.separator} />;
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: { fontFamily: appFont, fontSize: 13, textAlign: 'center', padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  pressed: { opacity: 0.6 },
  word: { fontFamily: appFont, fontSize: 14 },
  separator: { height: 1, backgroundColor: colors.divider },
  empty: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginTop: 40 },
}));
