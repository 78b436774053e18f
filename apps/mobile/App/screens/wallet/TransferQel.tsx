import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { ActivityIndicator, Image, ScrollView, View } from 'react-native';
import { images } from '../../Common/images';
import { appFont, appFontBold, themedStyles, useColors, useStyles } from '../../Common/theme';
import { LiveMessage } from '../../Components/LiveMessage';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { reloadTab } from '../../Components/tabReload';
import { useStepFocus } from '../../Components/useStepFocus';
import { i18n } from '../../i18n';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { open } from '../../platform/urlOpener';
import type { MainStackParamList } from '../../routing/routes';
import { transferRefused, transferSent } from '../../store/Activity';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { TokenItem } from '../../store/records';
import { displayAddress } from '../../wallet/address';
import { chainSettings } from '../../wallet/chain';
import { sendSignedTransaction, signQelTransaction } from '../../wallet/lazyTransactions';
import { AddressField } from './AddressField';
import {
  addressSafety,
  generateTxnUrlFromId,
  INITIAL_TRANSFER,
  isValidChainAddress,
  receiverAddress,
  submissionView,
  transferReducer,
} from './transferRules';

type Props = StackScreenProps<MainStackParamList, 'TransferQel'>;

/** Sends one Qel to another address: sign, check and confirm, then watch the submission. */
export function TransferQel({ navigation, route }: Props) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const t = useT('wallet');
  const item = (route.params as { item?: TokenItem } | undefined)?.item;
  const { ethAddress, privateKey } = useAppSelector((state) => state.Wallet);
  const [address, setAddress] = useState('');
  const [state, dispatch] = useReducer(transferReducer, INITIAL_TRANSFER);
  const storeDispatch = useAppDispatch();
  // Only the latest submission moves the page: an earlier one may still report after a retry.
  const submission = useRef(0);
  // Set from the first press of Confirm until the chain has answered. A second press can arrive
  // before the page re-renders (a key press and the click it leads to, two quick taps); it must not
  // send the same signed bytes again, whose refusal ("already known") would, as the latest
  // submission, turn the sent transfer into a failure on the page.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const transferred = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Back on My Collection the list is read again, so a Qel that left shows as gone.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (transferred.current) reloadTab('DisplayCase');
      }),
    [navigation],
  );

  const name = item?.name ?? '';
  const heading = useStepFocus(
    state.loading ? null : state.step,
    state.step === 1
      ? t('transfer.stepOne', { name })
      : state.step === 2
        ? t('transfer.signedHeading', { name })
        : t('transfer.sendingHeading', { name }),
  );
  if (!item) return <View style={styles.page} />;

  const sign = () => {
    dispatch({ type: 'sign' });
    if (!isValidChainAddress(address)) {
      dispatch({ type: 'signRefused' });
      alert(t('transfer.invalidAddress'));
      return;
    }
    const safety = addressSafety(address, ethAddress, chainSettings().contractAddress);
    if (safety.kind === 'refuse') {
      dispatch({ type: 'signRefused' });
      alert(safety.text);
      return;
    }
    const doSign = () =>
      signQelTransaction(
        {
          fromAddress: (ethAddress ?? '').toLowerCase(),
          toAddress: receiverAddress(address),
          privateKey: privateKey ?? '',
          qelName: item.value ?? '',
          qelNumber: item.count ?? Number(name.slice(-4)),
        },
        (record, failure) => {
          if (mounted.current) dispatch({ type: 'signed', record });
          if (failure !== undefined) alert(failure);
        },
      );
    if (safety.kind === 'warn') {
      alert(
        safety.title,
        safety.text,
        [
          { text: t('transfer.cancel'), style: 'cancel', onPress: () => dispatch({ type: 'signRefused' }) },
          { text: t('transfer.signAnyway'), onPress: doSign },
        ],
        { cancelable: false },
      );
      return;
    }
    doSign();
  };

  const confirm = () => {
    const record = state.signedTransaction;
    if (!record || inFlight.current) return;
    inFlight.current = true;
    const mine = ++submission.current;
    dispatch({ type: 'confirm' });
    let sentHash: string | undefined;
    sendSignedTransaction(record, (ok, hash, included) => {
      // The activity lists the transfer as pending from the moment the chain has it, until the
      // backend's index shows it, whether or not this screen is still open.
      // The first answer frees Confirm: a refusal takes the page back to it for another try.
      if (!ok || hash) inFlight.current = false;
      if (ok && hash) {
        sentHash = hash;
        storeDispatch(transferSent(hash, name, receiverAddress(address)));
      } else if (!ok && sentHash) {
        storeDispatch(transferRefused(sentHash));
      }
      // Said once, when the transfer is in a block.
      if (included) alert(t('transfer.confirmed'));
      if (!mounted.current || mine !== submission.current) return;
      if (ok && hash) transferred.current = true;
      dispatch({ type: 'report', ok, hash });
      if (!ok) alert(t('transfer.failed'));
    });
  };

  const scan = () => navigation.navigate('SendScan', { callback: (text: string) => setAddress(text) });

  const details = (
    <Text style={styles.text}>
      <Trans
        i18n={i18n}
        t={t}
        i18nKey="transfer.details"
        values={{
          name,
          address: isValidChainAddress(address) ? displayAddress(receiverAddress(address)) : address,
        }}
        components={{ bold: <Text style={styles.bold} /> }}
      />
    </Text>
  );
  const shown = submissionView(state);
  if (state.loading) {
    return (
      <View style={styles.page}>
        <LoadingOverlay />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state.step === 1 ? (
          <>
            <Text style={[styles.text, styles.centred]} accessibilityRole="header" ref={heading}>
              {t('transfer.stepOne', { name })}
            </Text>
            <AddressField value={address} onChange={setAddress} onScan={scan} />
            <RoundedButton title={t('transfer.sign')} onPress={sign} style={styles.button} />
          </>
        ) : (
          <>
            <Text style={styles.title} accessibilityRole="header" ref={heading}>
              {name}
            </Text>
            {state.step === 2 ? (
              <>
                <Text style={[styles.bold, styles.centred]}>{t('transfer.signed')}</Text>
                <Text style={styles.text}>{t('transfer.verify')}</Text>
                {details}
                <View style={styles.pair}>
                  <RoundedButton
                    title={t('transfer.goBack')}
                    titleColor={colors.text}
                    style={[styles.pairButton, styles.outlined]}
                    onPress={() => dispatch({ type: 'goBack' })}
                  />
                  <RoundedButton title={t('transfer.confirm')} style={styles.pairButton} onPress={confirm} />
                </View>
              </>
            ) : (
              <>
                {details}
                <LiveMessage text={shown === 'none' ? '' : t(SUBMISSION_SPOKEN[shown])} initial />
                {shown === 'sending' ? (
                  <ActivityIndicator
                    size="large"
                    style={styles.spinner}
                    accessibilityLabel={t('transfer.sending')}
                  />
                ) : null}
                {shown === 'done' && state.txId ? (
                  <View style={styles.done}>
                    <Image
                      source={images.greenTick}
                      style={styles.tick}
                      accessibilityLabel={t('transfer.success')}
                    />
                    <Text style={[styles.text, styles.long]}>
                      {`${t('transfer.transactionId')} `}
                      <Text
                        accessibilityRole="link"
                        style={styles.link}
                        onPress={() => void open(generateTxnUrlFromId(state.txId as string))}
                      >
                        {state.txId}
                      </Text>
                    </Text>
                  </View>
                ) : null}
              </>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const SUBMISSION_SPOKEN = { sending: 'transfer.sending', done: 'transfer.sent' } as const;

const sheet = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  text: { fontFamily: appFont, fontSize: 14, marginVertical: 6 },
  bold: { fontFamily: appFontBold, fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  // The whole width, so that a transaction id wraps inside the page instead of running off it.
  long: { alignSelf: 'stretch', textAlign: 'center' },
  title: { fontFamily: appFontBold, fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 16, alignSelf: 'center' },
  // Side by side while they fit, one under the other when large text makes them wide.
  pair: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', gap: 12, marginTop: 24 },
  pairButton: { minWidth: 130 },
  outlined: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  spinner: { marginTop: 24 },
  done: { marginTop: 24, alignItems: 'center' },
  tick: { width: 64, height: 64, marginBottom: 12 },
  link: { textDecorationLine: 'underline' },
}));
