import type en from '../en/barter';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
