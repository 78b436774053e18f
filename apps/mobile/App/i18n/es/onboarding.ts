import type en from '../en/onboarding';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
