import type en from '../en/marketplace';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
