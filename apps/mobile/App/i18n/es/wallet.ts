/*
 * An empty Spanish catalogue, which type-checks only while the English one requires no keys.
 */
import type en from '../en/wallet';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {};
export default es;
