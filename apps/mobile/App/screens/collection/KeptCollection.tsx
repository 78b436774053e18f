import { Fragment } from 'react';
import { Image, View } from 'react-native';
import { images } from '../../Common/images';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { DECORATIVE } from '../../Components/accessibility';
import { Text } from '../../Components/Text';
import { TokenCard } from '../../Components/TokenCard';
import { useT } from '../../i18n/useT';
import type { TokenItem } from '../../store/records';
import { TokenActionBar } from './TokenActionBar';

const idle = () => {};

/**
 * My Collection as it was last shown, drawn by the first part of the app from the persisted copy
 * while the rest loads: the header's logo, the screen's intro and the kept Qels' cards with their
 * buttons, laid out as the screen lays them out, so that the screen takes its place without a jump.
 * It is a picture of the list that is about to be live: the page says it is busy and its buttons
 * that they are unavailable until the screen itself is there (a fraction of a second later).
 */
export function KeptCollection({ items }: { items: readonly TokenItem[] }) {
  const styles = useStyles(sheet);
  const t = useT('collection');
  const shared = useT();
  return (
    <View style={styles.screen} aria-busy testID="kept-collection">
      <View style={styles.header} role="banner">
        {/* The header's logo, as HeaderLogo draws it (whose module brings the icon fonts along). */}
        <View
          style={styles.logoBox}
          role="heading"
          aria-level={1}
          accessibilityLabel={shared('tabs.DisplayCase')}
        >
          <Image source={images.logo} style={styles.logo} resizeMode="contain" {...DECORATIVE} />
        </View>
      </View>
      <Text style={styles.intro}>{t('list.intro')}</Text>
      {/* Where the search, the sort and the switch come with the screen. */}
      <View style={styles.controls} />
      {/* Not scrolled: the screen that takes its place opens at the top. */}
      <View style={styles.list}>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a picture drawn once, never reordered; as the screen keys them
          <Fragment key={`${item.name}-${index}`}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <TokenCard
              {...item}
              bottomViewComponent={
                <TokenActionBar
                  {...item}
                  onOfferPress={idle}
                  onTransferPress={idle}
                  onShowInterest={idle}
                  onSellQel={idle}
                  inactive
                />
              }
            />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

// The measures of the stack's header, My Collection's own sheet and the paged list's separator.
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { height: 64, alignItems: 'center', justifyContent: 'center' },
  intro: { fontFamily: appFont, fontSize: 11, textAlign: 'center', marginTop: 8, color: colors.textMuted },
  logoBox: {
    backgroundColor: colors.logoBackdrop,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  logo: { height: 25, width: 90, alignSelf: 'center' },
  controls: { height: 52 },
  list: { flex: 1, overflow: 'hidden' },
  separator: { height: 1, backgroundColor: colors.divider, marginHorizontal: 12 },
}));
