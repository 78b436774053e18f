import { Image, Pressable, View } from 'react-native';
import { images } from '../../Common/images';
import { themedStyles, useStyles } from '../../Common/theme';
import { CountBadge } from '../../Components/CountBadge';
import { useT } from '../../i18n/useT';
import { salesToDeliverLabel } from '../payments/historyRules';

/**
 * The Marketplace's way to the P2P history, with the count of paid sales that wait for the seller to
 * send the Qel on its corner. The count sits beside the button, not in it, so each keeps its own name.
 */
export function P2PHistoryButton({ toDeliver, onPress }: { toDeliver: number; onPress: () => void }) {
  const styles = useStyles(sheet);
  const t = useT('marketplace');
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('trade.history')}
        onPress={onPress}
        hitSlop={8}
      >
        <Image source={images.payment} style={styles.icon} />
      </Pressable>
      <View style={styles.badge} pointerEvents="none">
        <CountBadge count={toDeliver} label={salesToDeliverLabel(toDeliver)} />
      </View>
    </View>
  );
}

const sheet = themedStyles(() => ({
  icon: { width: 24, height: 24 },
  badge: { position: 'absolute', top: -8, right: -10 },
}));
