/*
 * Shows the form for sending native coin and takes a press on the send button through a chain of
 * checks to the transfer itself. The form rules come first, then the rules about the receiver,
 * which may refuse or ask, then the balance, and last sendEther, which answers through a callback.
 * Address and amount live in this component's state, so they survive both the loading view and a
 * trip to the scanner. Work that outlasts the screen consults the mounted ref before it touches
 * state or navigation.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { RoundedButton } from '../../Components/RoundedButton';
import { TextInput } from '../../Components/TextInput';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import type { MainStackParamList } from '../../routing/routes';
import { useAppSelector } from '../../store/hooks';
import { getChainClient } from '../../wallet/chain';
import { sendEther } from '../../wallet/lazyTransactions';
import { AddressField } from './AddressField';
import { exceedsBalance, receiverSafety, sendFormProblem } from './sendRules';
import { receiverAddress } from './transferRules';

type Props = StackScreenProps<MainStackParamList, 'Send'>;

/** Sends an amount of the chain's native coin to a typed or scanned address. */
export function Send({ navigation }: Props) {
  const styles = useStyles(sheet);
  const t = useT('wallet');
  const { ethAddress, privateKey } = useAppSelector((state) => state.Wallet);
  const [address, setAddress] = useState('');
  const [amount, setAmount] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref, because the callbacks in submit outlive the render that made them and need the present
  // value, not the one captured then.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same component, as
    // Strict Mode does in development; the ref would otherwise stay false and results would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    setLoading(true);
    const from = (ethAddress ?? '').toLowerCase();
    // The endpoint refuses a send beyond the balance without a word; say so before signing instead.
    try {
      const balance = await getChainClient().getBalance({ address: from as `0x${string}` });
      if (exceedsBalance(amount, balance)) {
        // Just the state change depends on the screen being there; the message is shown even if
        // the person has left meanwhile.
        if (mounted.current) setLoading(false);
        alert(t('send.overBalance'));
        return;
      }
    } catch {
      // Without a balance the send itself is the test; its failure is reported as usual.
    }
    // Runs after a sufficient balance as well as after a failed balance request. The outcome
    // arrives in the callback, so nothing is awaited and loading stays on until then.
    sendEther(
      // An address typed without "0x" passes the check; the chain client needs the prefix.
      { from_acc: from, to_acc: receiverAddress(address), amount, privateKey: privateKey ?? '' },
      (ok, failure) => {
        // Comes before the mounted check so that a failure is reported even after the screen has
        // been left.
        if (failure !== undefined) alert(failure);
        // A success after leaving shows no alert, since its OK button would call goBack for a
        // screen that is no longer there.
        if (!mounted.current) return;
        setLoading(false);
        if (ok) {
          alert(
            t('send.sentTitle'),
            t('send.sentMessage'),
            [{ text: t('send.ok'), onPress: () => navigation.goBack() }],
            { cancelable: false },
          );
        }
      },
    );
  };

  // Problems in the form end the press at once, with the fields untouched and without any request
  // to the chain.
  const send = () => {
    const problem = sendFormProblem(amount, address);
    if (problem) {
      alert(problem);
      return;
    }
    const safety = receiverSafety(address, ethAddress);
    if (safety.kind === 'refuse') {
      alert(safety.text);
      return;
    }
    if (safety.kind === 'warn') {
      alert(
        safety.title,
        safety.text,
        [
          { text: t('send.cancel'), style: 'cancel' },
          { text: t('send.sendAnyway'), onPress: () => void submit() },
        ],
        { cancelable: false },
      );
      // The alert does not block, so without this return the transfer would start while the
      // question is still open. From here on, submit runs from the "send anyway" button alone.
      return;
    }
    void submit();
  };

  // Taking the form off the screen also takes the send button away, so it cannot be pressed again
  // while a transfer is under way.
  if (loading) {
    return (
      <View style={styles.page}>
        <LoadingOverlay />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <AddressField
        value={address}
        onChange={setAddress}
        onScan={() => navigation.navigate('SendScan', { callback: (text: string) => setAddress(text) })}
      />
      <TextInput
        style={styles.input}
        placeholder={t('send.amount')}
        accessibilityLabel={t('send.amount')}
        keyboardType="numeric"
        value={amount}
        onChangeText={setAmount}
      />
      <RoundedButton title={t('send.send')} onPress={send} style={styles.button} />
    </View>
  );
}

/**
 * The page style serves both the form and the loading view, so the background stays the same as
 * one replaces the other.
 */
const sheet = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background, padding: 20 },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontFamily: appFont,
    fontSize: 13,
    marginVertical: 12,
  },
  button: { marginTop: 32, alignSelf: 'center' },
}));
