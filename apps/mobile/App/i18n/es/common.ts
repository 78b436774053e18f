import type en from '../en/common';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {
  languageName: 'Español',
};
export default es;
