import { registerRootComponent } from 'expo';
// Before the app's screens and navigators: their code takes a while to evaluate on a slow device,
// and the persisted copies and the faces can load meanwhile.
import './App/bootEarly';
import { AppRoot } from './App/AppRoot';

registerRootComponent(AppRoot);
