import type en from '../en/activity';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
