/*
 * Draws the entries of the Exhibitions tab, or words in their place. The entries and the loading
 * flags come from the `Schedule` slice, while the outcome of the load comes from the parent as
 * `state`; `listStatus` turns the two into one decision. Pulling a list down and pressing the
 * button under a failure both run the parent's `onRefresh`.
 */
import { FlatList, Image, RefreshControl, useWindowDimensions, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { LIVE_POLITE } from '../../Components/accessibility';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { useAppSelector } from '../../store/hooks';
import { emptyText, type ListKind, type LoadStatus, listStatus } from './exhibitionRules';

/**
 * One status for each request, not for each tab: Recent and Upcoming share `exhibitions`, as a
 * single request fills both.
 */
export type LoadState = { gallery: LoadStatus; exhibitions: LoadStatus };

/**
 * `onRetry` decides two things: with it the text is an alert with a button under it, without it
 * the text is a polite announcement and has no button.
 */
function Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const styles = useStyles(sheet);
  const t = useT('exhibitions');
  return (
    <View style={styles.message}>
      {/* A failure is read out as it shows; an empty list once it settles. */}
      <Text style={styles.messageText} {...(onRetry ? { accessibilityRole: 'alert' as const } : LIVE_POLITE)}>
        {text}
      </Text>
      {onRetry ? <RoundedButton title={t('lists.tryAgain')} onPress={onRetry} /> : null}
    </View>
  );
}

export function ExhibitionList({
  kind,
  state,
  onRefresh,
}: {
  kind: Exclude<ListKind, 'gallery'>;
  state: LoadStatus;
  onRefresh: () => void;
}) {
  // The hooks stand before the early returns below, because React needs them to run in the same
  // order on each render.
  const styles = useStyles(sheet);
  // `kind` is also the key into the slice, so its values have to stay equal to the slice's field
  // names.
  const list = useAppSelector((s) => s.Schedule[kind]);
  const loading = useAppSelector((s) => s.Schedule.exhibition_data_loading);
  // Upcoming keeps showing what it held while a new load runs; Recent shows the overlay.
  if (kind === 'recent' && loading) return <LoadingOverlay />;
  // Entries win over the load status: one held entry gives 'list' even when `state` is 'failed',
  // so a failed reload does not replace entries with a message. An empty list gives 'failed',
  // 'loading' or 'empty'.
  const status = listStatus(list, state);
  if (status !== 'list') {
    // Only a failure passes `onRetry`, so a list that is loading or empty shows its words without
    // a button.
    return <Message text={emptyText(kind, status)} onRetry={status === 'failed' ? onRefresh : undefined} />;
  }
  return (
    <FlatList
      data={list ?? []}
      keyExtractor={(item, index) => `${item.title}-${index}`}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      renderItem={({ item }) => (
        <View style={styles.card} accessibilityRole="summary">
          <Text style={styles.title}>{String(item.title ?? '')}</Text>
          <Text style={styles.address}>{String(item.address ?? '')}</Text>
        </View>
      )}
    />
  );
}

export function GalleryList({ state, onRefresh }: { state: LoadStatus; onRefresh: () => void }) {
  const styles = useStyles(sheet);
  const t = useT('exhibitions');
  const list = useAppSelector((s) => s.Schedule.gallery);
  const loading = useAppSelector((s) => s.Schedule.image_loading);
  // A picture from the network has to be given its size, so its width is worked out from the
  // window. The hook renders again when the window changes, for example on rotation, and the
  // pictures follow.
  const { width } = useWindowDimensions();
  // Checked before the entries, so pictures already held give way to the overlay while the flag is
  // set.
  if (loading) return <LoadingOverlay />;
  const status = listStatus(list, state);
  if (status !== 'list') {
    return (
      <Message text={emptyText('gallery', status)} onRetry={status === 'failed' ? onRefresh : undefined} />
    );
  }
  return (
    <FlatList
      // Pictures only, nothing to focus inside: the list itself takes the focus, so the keyboard scrolls it.
      focusable
      role="region"
      aria-label={t('lists.galleryLabel')}
      data={list ?? []}
      keyExtractor={(item, index) => `${String(item.title)}-${index}`}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      renderItem={({ item }) => {
        // An entry may come without an image, or with a URL that is not text; then the card shows
        // its caption alone.
        const url = item.image?.secure_url;
        return (
          <View style={styles.card}>
            {typeof url === 'string' ? (
              <Image
                source={{ uri: url }}
                style={{ width: width - 26, height: 200 }}
                resizeMode="cover"
                accessibilityLabel={String(item.title ?? t('lists.pictureLabel'))}
              />
            ) : null}
            <Text style={styles.caption}>{String(item.title ?? '')}</Text>
          </View>
        );
      }}
    />
  );
}

/**
 * Shared by both lists and the message. `flex: 1` lets the message fill the page, which puts its
 * words in the middle.
 */
const sheet = themedStyles((colors) => ({
  content: { padding: 8, gap: 8 },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    padding: 8,
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  title: { fontFamily: appFontBold, fontSize: 16 },
  address: { fontFamily: appFont, fontSize: 13, color: colors.textMuted, marginTop: 4 },
  caption: { fontFamily: appFont, fontSize: 12, textAlign: 'center', marginTop: 6 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  messageText: { fontFamily: appFont, fontSize: 15, textAlign: 'center' },
}));
