import { Fragment } from 'react';
import { ScrollView, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { HeaderLogo } from '../../Components/HeaderControls';
import { Text } from '../../Components/Text';
import { TokenCard } from '../../Components/TokenCard';
import type { TokenItem } from '../../store/records';
import { TokenActionBar } from './TokenActionBar';

const idle = () => {};

/**
 * My Collection as it was last shown, drawn by the first part of the app from the persisted copy
 * while the rest loads: the header's logo, the screen's intro and the kept Qels' cards with their
 * buttons, laid out as the screen lays them out, so that the screen takes its place without a jump.
 * It is a picture of the list that is about to be live: the page says it is busy, and a press does
 * nothing until the screen itself is there (a fraction of a second later).
 */
export function KeptCollection({ items }: { items: readonly TokenItem[] }) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.screen} aria-busy testID="kept-collection">
      <View style={styles.header} role="banner">
        <HeaderLogo title="My Collection" />
      </View>
      <Text style={styles.intro}>You can offer to sell or barter your Qels</Text>
      {/* Where the search, the sort and the switch come with the screen. */}
      <View style={styles.controls} />
      <ScrollView>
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
                />
              }
            />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

// The measures of the stack's header, My Collection's own sheet and the paged list's separator.
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { height: 64, alignItems: 'center', justifyContent: 'center' },
  intro: { fontFamily: appFont, fontSize: 11, textAlign: 'center', marginTop: 8, color: colors.textMuted },
  controls: { height: 52 },
  separator: { height: 1, backgroundColor: colors.divider, marginHorizontal: 12 },
}));
