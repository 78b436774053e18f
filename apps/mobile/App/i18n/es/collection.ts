import type en from '../en/collection';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
