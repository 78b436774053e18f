/*
 * Edits one wishlist, new or existing. The name is kept in local state, while the ticks live in
 * the SelectTags slice: the embedded SelectTags list flips them and this component reads them
 * back. Saving checks both against the stored wishlists, then dispatches an add or an update and
 * leaves the screen. The button that saves sits in the navigation header, outside this component's
 * own view.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { updateSelectedTagsArray } from '../../services/tags.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { toPosition } from '../../store/paging';
import { addWishlist, updateWishlist } from '../../store/Wishlist';
import { SelectTags } from './SelectTags';
import { wishlistSaveRefusal } from './wishlistRules';

export interface ManageWishlistProps {
  route?: { params?: { edit?: unknown; name?: unknown; index?: unknown } };
}

/** Makes a new wishlist or changes one: its name and the values ticked in the list below. */
export function ManageWishlist({ route }: ManageWishlistProps) {
  const styles = useStyles(sheet);
  const t = useT('barter');
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const edit = route?.params?.edit === true;
  // Route params arrive untyped, so the position is converted before it is used; a new wishlist
  // has none, and the rule check receives null for it.
  const index = edit ? toPosition(route?.params?.index) : null;
  // The initial value counts only on the first render, so a later render never overwrites what has
  // been typed.
  const [name, setName] = useState(edit && typeof route?.params?.name === 'string' ? route.params.name : '');
  const wishlists = useAppSelector((state) => state.Wishlist.wishlists) ?? [];
  const tags = useAppSelector((state) => state.SelectTags.tags);
  // A list that is not loaded counts as nothing ticked. Filtering keeps list order, not the order
  // of the taps.
  const selected = (tags ?? []).filter((tag) => tag.selected);

  // The ticks belong to this editor only: closing it, by saving or by going back, clears them.
  useEffect(() => () => void dispatch(updateSelectedTagsArray([])), [dispatch]);

  const save = () => {
    const refusal = wishlistSaveRefusal({ name, selectedCount: selected.length, wishlists, editing: index });
    if (refusal !== null) {
      alert(refusal);
      return;
    }
    const record = { name, data: selected };
    // An update needs a position in the stored list; without one the record is added as a new
    // entry.
    if (edit && index !== null) dispatch(updateWishlist(record, index));
    else dispatch(addWishlist(record));
    navigation.goBack();
  };

  const title = edit ? t('manageWishlist.update') : t('manageWishlist.create');
  // There is no dependency list on purpose to note here: the header button is set again after each
  // render, because save closes over the name and ticks of its own render. Set just once, it would
  // keep saving the values from the first render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={save}
          style={styles.headerButton}
        >
          <Text style={styles.headerText}>{title}</Text>
        </Pressable>
      ),
    });
  });

  return (
    <View style={styles.screen}>
      <TextInput
        accessibilityLabel={t('manageWishlist.nameLabel')}
        placeholder={t('manageWishlist.namePlaceholder')}
        value={name}
        onChangeText={setName}
        style={styles.field}
      />
      <SelectTags />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  field: {
    fontFamily: appFont,
    borderWidth: 1,
    borderColor: colors.border,
    margin: 12,
    paddingHorizontal: 10,
    height: 42,
  },
  headerButton: { paddingHorizontal: 16 },
  headerText: { fontFamily: appFont, fontSize: 15, color: colors.accentText },
}));
