import { getPermissionsAsync, requestPermissionsAsync, scheduleNotificationAsync } from 'expo-notifications';
import type { Notifications } from './notifications.types';
import type { Implements } from './seam';

export const askToNotify = (async () => {
  try {
    const current = await getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestPermissionsAsync()).granted;
  } catch {
    // A build without the native module (Expo Go on Android) has no local notifications.
    return false;
  }
}) satisfies Notifications['askToNotify'];

export const notifyNow = (async (notice) => {
  try {
    if (!(await getPermissionsAsync()).granted) return false;
    // No trigger: shown at once, which is all a notice of something that already happened needs.
    await scheduleNotificationAsync({ content: { title: notice.title, body: notice.body }, trigger: null });
    return true;
  } catch {
    return false;
  }
}) satisfies Notifications['notifyNow'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Notifications, typeof import('./notifications.native')>;
