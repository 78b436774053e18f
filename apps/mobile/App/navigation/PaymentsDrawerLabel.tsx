import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFont } from '../Common/theme';
import { CountBadge } from '../Components/CountBadge';
import { salesToDeliverLabel } from '../screens/payments/historyRules';
import { useSalesToDeliver } from '../screens/payments/useSalesToDeliver';

/** The drawer's "Payments History" entry, with the count of paid sales that wait for their Qel. */
export function PaymentsDrawerLabel({ color }: { color: string }) {
  const { count, refresh } = useSalesToDeliver({ onFocus: false });
  const status = useDrawerStatus();
  // The drawer is no screen and never takes focus: the count is read again each time it opens.
  useEffect(() => {
    if (status === 'open') refresh();
  }, [status, refresh]);
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} style={[styles.text, { color }]}>
        Payments History
      </Text>
      <CountBadge count={count} label={salesToDeliverLabel(count)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontFamily: appFont, fontSize: 14 },
});
