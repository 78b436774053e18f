/*
 * Runs the early start-up work, then registers StartRoot as the app's root component.
 */
import { registerRootComponent } from 'expo';
import { StartRoot, startEarly } from './App/StartRoot';

startEarly();
registerRootComponent(StartRoot);
