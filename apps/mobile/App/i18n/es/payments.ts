import type en from '../en/payments';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
