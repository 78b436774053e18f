import type { ReactElement, ReactNode } from 'react';
import { FlatList, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { LIVE_POLITE } from './accessibility';
import { LoadingOverlay } from './LoadingOverlay';
import { ShowMoreFooter } from './ShowMoreFooter';
import { Text } from './Text';
import type { PagedListState } from './usePagedList';

export interface PagedListProps<T> {
  state: PagedListState<T>;
  testID: string;
  /** What the loading view says ("Loading your Qels…"). */
  loadingText: string;
  /** What an empty list says; null says nothing (the failure already speaks). */
  emptyText: string | null;
  failureText: string;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Shown between the failure text and the list (My Collection's Qels on their way). */
  notices?: ReactNode;
  /** What a list adds under "Show More" (My Collection's "Scan to add"). */
  footerExtra?: ReactNode;
  initialNumToRender?: number;
  /** Marketplace entries are parted by a dark line, the other lists by a light one. */
  darkSeparator?: boolean;
}

/**
 * The body of a paged list screen: the failure in words, the loading view while the first page
 * comes, else the list with its empty text, pull to refresh and "Show More" footer.
 */
export function PagedList<T>({
  state,
  testID,
  loadingText,
  emptyText,
  failureText,
  renderItem,
  keyOf,
  notices,
  footerExtra,
  initialNumToRender,
  darkSeparator = false,
}: PagedListProps<T>) {
  const styles = useStyles(sheet);
  return (
    <>
      {/* A failure is read out as it shows, and so is the wait for the first page. */}
      {state.failed ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {failureText}
        </Text>
      ) : null}
      {notices}
      {state.showsLoading ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText} {...LIVE_POLITE}>
            {loadingText}
          </Text>
          <LoadingOverlay />
        </View>
      ) : (
        <FlatList
          testID={testID}
          data={state.items}
          initialNumToRender={initialNumToRender}
          keyExtractor={keyOf}
          refreshing={state.refreshing}
          onRefresh={state.onRefresh}
          renderItem={({ item }) => renderItem(item)}
          ItemSeparatorComponent={darkSeparator ? DarkSeparator : LightSeparator}
          ListEmptyComponent={emptyText === null ? null : <Text style={styles.empty}>{emptyText}</Text>}
          ListFooterComponent={
            <ShowMoreFooter
              spinner={state.footer.spinner}
              showMore={state.footer.showMore}
              onShowMore={state.onShowMore}
            >
              {footerExtra}
            </ShowMoreFooter>
          }
        />
      )}
    </>
  );
}

function LightSeparator() {
  const styles = useStyles(sheet);
  return <View style={styles.separator} />;
}

function DarkSeparator() {
  const styles = useStyles(sheet);
  return <View style={[styles.separator, styles.dark]} />;
}

const sheet = themedStyles((colors) => ({
  failure: {
    fontFamily: appFont,
    fontSize: 12,
    color: colors.defaultStatusColor,
    textAlign: 'center',
    padding: 8,
  },
  loading: { flex: 1 },
  loadingText: {
    fontFamily: appFont,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 24,
    color: colors.textMuted,
  },
  empty: { fontFamily: appFont, fontSize: 14, textAlign: 'center', marginTop: 40 },
  separator: { height: 1, backgroundColor: colors.divider, marginHorizontal: 12 },
  dark: { backgroundColor: colors.mediaBg },
}));
