import { createNavigationContainerRef } from '@react-navigation/native';
import type { MainStackParamList } from './routes';

/** The app's navigation container, for code that runs outside a screen (and for tests). */
export const navigationRef = createNavigationContainerRef<MainStackParamList>();
