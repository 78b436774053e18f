import type en from '../en/exhibitions';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
