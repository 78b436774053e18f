import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { QrScanner } from '../../Components/QrScanner';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import {
  claimSecretOf,
  hasHeldClaimSecret,
  onHeldClaimSecret,
  takeHeldClaimSecret,
} from '../../routing/claimLinks';
import type { MainStackParamList } from '../../routing/routes';
import { claimToken } from '../../services/claim.actions';
import { expectArrivals } from '../../store/Arrivals';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useLocked } from '../access/TouchLock';
import { ClaimCodeForm } from './ClaimCodeForm';
import { scanView } from './scanRules';

type Props = StackScreenProps<MainStackParamList, 'ScanAddress'>;

/**
 * Claims the Qel behind a secret for this wallet: scanned from its QR code, typed by hand where
 * there is no camera or the person prefers to (`typed` opens the screen on the typed form), or
 * held aside by a claim link, which is claimed as soon as the lock is lifted.
 */
export function ScanAddress({ navigation, route }: Props) {
  const styles = useStyles(sheet);
  const t = useT('collection');
  const colors = useColors();
  const dispatch = useAppDispatch();
  const ethAddress = useAppSelector((state) => state.Wallet.ethAddress);
  const locked = useLocked();
  // Opened for a claim link: the claim is about to start, so the camera is not opened first.
  const [loading, setLoading] = useState(hasHeldClaimSecret);
  const [error, setError] = useState<string | null>(null);
  const [typing, setTyping] = useState(route.params?.typed === true);
  // A claim still answers after the screen is left; by then it must neither pop another screen
  // nor set state here. A screen being closed stays mounted while it slides away, hence the focus.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRead = (read: string) => {
    const secret = claimSecretOf(read);
    if (secret === null) {
      setLoading(false);
      setError(t('scan.notAClaimCode'));
      return;
    }
    if (!ethAddress) {
      setLoading(false);
      setError(t('scan.noAddress'));
      return;
    }
    setLoading(true);
    setError(null);
    claimToken(secret, ethAddress).then(({ claimed, text, token }) => {
      alert(text);
      // Followed by My Collection even when the person has already left this screen.
      if (claimed && token) dispatch(expectArrivals([token]));
      if (!mounted.current || !navigation.isFocused()) return;
      if (claimed) {
        navigation.pop();
        return;
      }
      setLoading(false);
      setError(text);
    });
  };

  const claimRead = useRef(onRead);
  claimRead.current = onRead;
  const [links, setLinks] = useState(0);
  useEffect(() => onHeldClaimSecret(() => setLinks((count) => count + 1)), []);
  // `links` counts the links that came while the screen was open; each is claimed once unlocked.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new link is what starts a claim again
  useEffect(() => {
    if (locked) return;
    const secret = takeHeldClaimSecret();
    if (secret !== null) claimRead.current(secret);
  }, [locked, links]);

  const view = scanView(loading, error);
  if (view === 'scanner' && typing) {
    return (
      <View style={styles.typed}>
        <Text style={styles.text}>{t('scan.typeTheCode')}</Text>
        <ClaimCodeForm onClaim={onRead} />
        <RoundedButton
          title={t('scan.scanInstead')}
          titleColor={colors.accentText}
          style={styles.outlined}
          onPress={() => setTyping(false)}
        />
      </View>
    );
  }
  if (view === 'scanner') {
    return (
      <QrScanner
        title={t('scan.hint')}
        onRead={onRead}
        onBack={() => navigation.goBack()}
        footer={
          <RoundedButton
            title={t('scan.typeInstead')}
            titleColor={colors.accentText}
            style={[styles.outlined, styles.footer]}
            onPress={() => setTyping(true)}
          />
        }
        fallback={<ClaimCodeForm onClaim={onRead} />}
      />
    );
  }
  return (
    <View style={styles.centred}>
      <Text style={styles.text} accessibilityRole={view === 'retry' ? 'alert' : undefined}>
        {view === 'progress' ? t('scan.progress') : error}
      </Text>
      {view === 'retry' ? (
        <RoundedButton title={t('scan.retry')} style={styles.button} onPress={() => setError(null)} />
      ) : null}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  centred: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  text: { fontFamily: appFont, fontSize: 16, textAlign: 'center' },
  button: { marginTop: 24 },
  typed: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 8,
  },
  outlined: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.accent },
  footer: { alignSelf: 'center', marginVertical: 16 },
}));
