import { useEffect, useState } from 'react';
import { hasHeldClaimSecret, onHeldClaimSecret } from '../../routing/claimLinks';
import { navigationRef } from '../../routing/navigationRef';
import { ONBOARDING_ROUTES } from '../../routing/routes';
import { useAppSelector } from '../../store/hooks';
import { useLocked } from '../access/TouchLock';

/**
 * Opens the claim screen for a claim link (which holds its secret aside) once the person can
 * claim: a wallet is there, the lock is lifted, and no onboarding step is under way (a wallet being
 * made is backed up first). Draws nothing.
 */
export function ClaimLinkOpener() {
  const locked = useLocked();
  const hasWallet = useAppSelector((state) => state.Wallet.ethAddress != null);
  const [pending, setPending] = useState(hasHeldClaimSecret);
  const [route, setRoute] = useState<string | undefined>(undefined);

  useEffect(() => onHeldClaimSecret(() => setPending(true)), []);
  useEffect(() => {
    const follow = () =>
      setRoute(navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);
    follow();
    return navigationRef.addListener('state', follow);
  }, []);

  useEffect(() => {
    if (!pending || locked || !hasWallet || !navigationRef.isReady()) return;
    if (!route || route === 'Splash' || ONBOARDING_ROUTES.has(route)) return;
    setPending(false);
    // Already there, the screen takes the secret itself.
    if (route !== 'ScanAddress') navigationRef.navigate('ScanAddress');
  }, [pending, locked, hasWallet, route]);
  return null;
}
