/*
 * Hands each alert unchanged to React Native's system dialog.
 */
import { Alert } from 'react-native';
import type { AlertModule } from './alert.types';

export const alert: AlertModule['alert'] = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};
