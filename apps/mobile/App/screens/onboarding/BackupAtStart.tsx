import { useEffect, useState } from 'react';
import { t } from '../../i18n';
import { alert } from '../../platform/alert';
import { navigationRef } from '../../routing/navigationRef';
import { useAppSelector } from '../../store/hooks';
import { useLocked } from '../access/TouchLock';
import { needsBackup } from '../wallet/BackupReminder';

/**
 * Asks once per start, as soon as the person is let in, when the wallet stored at start has no
 * backup (a new wallet whose creation was left, by a reload for example, before its file was
 * saved). "Back Up Now" opens the Wallet tab, where the reminder offers the two ways.
 */
export function BackupAtStart() {
  const stillDue = useAppSelector(needsBackup);
  // Decided by the store as it was restored: a wallet made in this run is looked after by its
  // creation screen and the Wallet tab.
  const [due] = useState(stillDue);
  const locked = useLocked();
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (!due || asked || locked || !stillDue) return;
    setAsked(true);
    alert(t('onboarding:backupAtStart.title'), t('onboarding:backupAtStart.message'), [
      { text: t('onboarding:backupAtStart.later'), style: 'cancel' },
      {
        text: t('onboarding:backupAtStart.now'),
        onPress: () => {
          if (navigationRef.isReady()) navigationRef.navigate('Home', { screen: 'Wallet' });
        },
      },
    ]);
  }, [due, asked, locked, stillDue]);
  return null;
}
