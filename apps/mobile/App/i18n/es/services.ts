import type en from '../en/services';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
