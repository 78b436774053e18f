import { bootEarly } from './boot';

// Imported by the entry for this effect alone, ahead of the rest of the app.
bootEarly();
