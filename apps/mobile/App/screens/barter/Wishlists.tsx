/*
 * Lists the stored wishlists and turns a tap into a change of the shared tag selection, which the
 * swap offer and the editor also use. Opening the list empties that selection. A pick fills it and
 * goes back, an edit fills it and opens the editor, and closing without a pick restores the values
 * of the wishlist picked earlier, if there is one. Wishlists are addressed by position throughout,
 * both in the actions and in the stored pick.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Ionicons, MaterialCommunityIcons } from '../../Components/icons';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { updateSelectedTagsArray } from '../../services/tags.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { ValueTag, Wishlist } from '../../store/records';
import type { RootState } from '../../store/store';
import { removeWishlist, updateSelectedWishlist } from '../../store/Wishlist';
import { wishlistToRestore } from './wishlistRules';

/**
 * Route parameters are not checked at run time, so the flag is unknown here and only a real true
 * turns picking on.
 */
export interface WishlistsProps {
  route?: { params?: { enableSelection?: unknown } };
}

/**
 * A wishlist whose data is no array counts as having no values; picking it leaves the selection
 * empty.
 */
const valuesOf = (wishlist: Wishlist): ValueTag[] =>
  Array.isArray(wishlist.data) ? (wishlist.data as ValueTag[]) : [];
/**
 * A name that is no text becomes an empty one, so row keys, labels and the editor's parameter are
 * strings in any case.
 */
const nameOf = (wishlist: Wishlist): string => (typeof wishlist.name === 'string' ? wishlist.name : '');

/**
 * The stored wishlists. From the swap offer a row is picked to apply its values; from the drawer the
 * rows only offer their edit and delete icons.
 */
export function Wishlists({ route }: WishlistsProps) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('barter');
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // The cleanup below needs the state at the moment of closing. Values from useAppSelector would
  // be those of the render in which the effect was set up.
  const store = useStore<RootState>();
  const enableSelection = route?.params?.enableSelection === true;
  const wishlists = useAppSelector((state) => state.Wishlist.wishlists) ?? [];
  // A position, not an id, so it is only right while it moves along with deletions: with C picked
  // at 2, deleting the first row has to make it 1.
  const selected = useAppSelector((state) => state.Wishlist.selectedWishlist);
  // A ref, because the cleanup reads it after the effect was set up; state would give it the old
  // value and cost a redraw.
  const picked = useRef(false);

  // Neither dependency changes while the screen is open, so this clears the selection once on
  // opening and the cleanup runs once on closing.
  useEffect(() => {
    dispatch(updateSelectedTagsArray([]));
    return () => {
      // Opening cleared the selection; a wishlist picked on an earlier visit gets its values back.
      const { Wishlist: state } = store.getState();
      // With position 0 stored and no pick on this visit, the first wishlist's values return.
      // After a pick the result is null, because pick has set the values itself.
      const restore = wishlistToRestore(picked.current, state.selectedWishlist, state.wishlists ?? []);
      if (restore) dispatch(updateSelectedTagsArray(valuesOf(restore)));
    };
  }, [dispatch, store]);

  // The pick is noted before goBack, since the cleanup reads it when the screen closes. The
  // position is stored too, which keeps the row ticked on the next visit.
  const pick = (wishlist: Wishlist, index: number) => {
    dispatch(updateSelectedWishlist(index));
    dispatch(updateSelectedTagsArray(valuesOf(wishlist)));
    picked.current = true;
    navigation.goBack();
  };

  // The editor gets its ticks through the shared selection and not as a parameter, so the values
  // are dispatched before it opens. The index tells it which wishlist to replace.
  const edit = (wishlist: Wishlist, index: number) => {
    dispatch(updateSelectedTagsArray(valuesOf(wishlist)));
    navigation.navigate('ManageWishlist', { edit: true, name: nameOf(wishlist), index });
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={wishlists}
        keyExtractor={(wishlist, i) => `${i}-${nameOf(wishlist)}`}
        renderItem={({ item, index }) => {
          const name = nameOf(item);
          // Compared by position, so two rows with the same name cannot both appear ticked.
          const ticked = selected === index;
          // Shared by the pressable and the plain row. The empty box is as wide as the checkbox
          // icon, 24, so names stand at the same place in both.
          const content = (
            <>
              {enableSelection ? (
                <MaterialCommunityIcons
                  name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={24}
                  color={ticked ? colors.accentText : colors.textMuted}
                />
              ) : (
                <View style={styles.box} />
              )}
              <Text style={styles.name}>{name}</Text>
            </>
          );
          // The edit and delete buttons are siblings of the row's pressable and not inside it, so
          // a tap on them does not also pick the wishlist.
          return (
            <View style={styles.row}>
              {enableSelection ? (
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={name}
                  accessibilityState={{ checked: ticked }}
                  aria-checked={ticked}
                  style={styles.main}
                  onPress={() => pick(item, index)}
                >
                  {content}
                </Pressable>
              ) : (
                <View style={styles.main}>{content}</View>
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('wishlists.edit', { name })}
                hitSlop={8}
                onPress={() => edit(item, index)}
              >
                <Ionicons name="create-outline" size={22} color={colors.textMuted} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('wishlists.delete', { name })}
                hitSlop={8}
                style={styles.delete}
                onPress={() => dispatch(removeWishlist(index))}
              >
                <Ionicons name="trash-outline" size={22} color={colors.danger} />
              </Pressable>
            </View>
          );
        }}
        ListEmptyComponent={<Text style={styles.empty}>{t('wishlists.empty')}</Text>}
        ListFooterComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('wishlists.create')}
            style={styles.footer}
            onPress={() => navigation.navigate('ManageWishlist', {})}
          >
            <Text style={styles.footerText}>{t('wishlists.create')}</Text>
          </Pressable>
        }
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  box: { width: 24 },
  name: { fontFamily: appFont, fontSize: 14, marginLeft: 12 },
  delete: { marginLeft: 16 },
  empty: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginTop: 24 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  footerText: { fontFamily: appFont, fontSize: 14, color: colors.accentText },
}));
