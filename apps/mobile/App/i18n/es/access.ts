import type en from '../en/access';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
