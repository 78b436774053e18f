import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect } from 'react';
import { View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { CountBadge } from '../Components/CountBadge';
import { Text } from '../Components/Text';
import { useT } from '../i18n/useT';
import { salesToDeliverLabel } from '../screens/payments/historyRules';
import { useSalesToDeliver } from '../screens/payments/useSalesToDeliver';

/** The drawer's "Payments History" entry, with the count of paid sales that wait for their Qel. */
export function PaymentsDrawerLabel({ color }: { color: string }) {
  const styles = useStyles(sheet);
  const t = useT();
  const { count, refresh } = useSalesToDeliver({ onFocus: false });
  const status = useDrawerStatus();
  // The drawer is no screen and never takes focus: the count is read again each time it opens.
  useEffect(() => {
    if (status === 'open') refresh();
  }, [status, refresh]);
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} style={[styles.text, { color }]}>
        {t('drawer.paymentsHistory')}
      </Text>
      <CountBadge count={count} label={salesToDeliverLabel(count)} />
    </View>
  );
}

const sheet = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontFamily: appFont, fontSize: 14 },
}));
