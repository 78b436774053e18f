/*
 * Shows the wallet's pending asking-price interests from the store and reloads them each time the
 * screen gains focus. A tap on a card sends the cancel order signed with the wallet's current key,
 * and the action's result goes to say. A failed load only sets a local flag, which puts a note
 * above whatever list the store still holds.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { formatAmount } from '../../Common/money';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { say } from '../../Components/say';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { cancelAskInterestOrder, getPendingAskInterestOrders } from '../../services/manage.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AskInterest } from '../../store/records';
import { OfferCard } from './OfferCard';

/** The wallet's pending asking-price interests, each withdrawn with one tap. */
export function ManageAskInterests() {
  const styles = useStyles(sheet);
  const t = useT('barter');
  const dispatch = useAppDispatch();
  const { pendingAskInterest, loading } = useAppSelector((state) => state.ManageAskInterests);
  const address = useAppSelector((state) => state.Wallet.ethAddress);
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const [failed, setFailed] = useState(false);
  const walletRef = useRef({ address, privateKey });
  // Keeps the focus callback dependent on dispatch alone. With the address or key as a dependency,
  // a wallet change would start another load while the screen is focused.
  walletRef.current = { address, privateKey };

  useFocusEffect(
    useCallback(() => {
      // Drops the note from an earlier visit before trying again; the failure callback brings it
      // back if this load fails too.
      setFailed(false);
      dispatch(getPendingAskInterestOrders(walletRef.current.address, () => setFailed(true)));
    }, [dispatch]),
  );

  // The order is withdrawn by id plus the token's category, the value word: for LOVE0007 that is
  // LOVE. An interest without a token sends ''.
  const cancel = (interest: AskInterest) =>
    dispatch(
      cancelAskInterestOrder(
        interest._id,
        String(interest.token?.category ?? ''),
        walletRef.current.address,
        walletRef.current.privateKey,
      ),
    ).then(say);

  // Must stay below every hook above, since React needs the same hooks to run on each render,
  // loading or not.
  if (loading) return <LoadingOverlay />;
  return (
    <View style={styles.screen}>
      <FlatList
        data={pendingAskInterest}
        keyExtractor={(interest, i) => (typeof interest._id === 'string' ? interest._id : String(i))}
        renderItem={({ item }) => (
          <OfferCard
            name={String(item.token?.name ?? '')}
            lines={[
              t('manageInterests.valuedFor', { amount: formatAmount(item.amount, item.symbol) ?? '--' }),
            ]}
            onCancel={() => cancel(item)}
            cancelLabel={t('manageInterests.cancel', { name: String(item.token?.name ?? '') })}
          />
        )}
        ListHeaderComponent={failed ? <Text style={styles.note}>{t('manageInterests.failed')}</Text> : null}
        ListEmptyComponent={<Text style={styles.note}>{t('manageInterests.empty')}</Text>}
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  note: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginTop: 24, paddingHorizontal: 16 },
}));
