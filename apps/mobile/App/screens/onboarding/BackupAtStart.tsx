import { useEffect, useState } from 'react';
import { alert } from '../../platform/alert';
import { navigationRef } from '../../routing/navigationRef';
import { useAppSelector } from '../../store/hooks';
import { useLocked } from '../access/TouchLock';
import { needsBackup } from '../wallet/BackupReminder';

export const BACKUP_QUESTION_TITLE = 'Your wallet is not backed up';
export const BACKUP_QUESTION_MESSAGE =
  'Save the backup file or write down your secret phrase: without either, your Qels are lost with this device.';
export const BACKUP_NOW_BUTTON = 'Back Up Now';
export const BACKUP_LATER_BUTTON = 'Later';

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
    alert(BACKUP_QUESTION_TITLE, BACKUP_QUESTION_MESSAGE, [
      { text: BACKUP_LATER_BUTTON, style: 'cancel' },
      {
        text: BACKUP_NOW_BUTTON,
        onPress: () => {
          if (navigationRef.isReady()) navigationRef.navigate('Home', { screen: 'Wallet' });
        },
      },
    ]);
  }, [due, asked, locked, stillDue]);
  return null;
}
