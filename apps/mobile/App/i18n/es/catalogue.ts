import type en from '../en/catalogue';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
