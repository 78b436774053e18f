import { useTranslation } from 'react-i18next';
import { i18n } from './index';
import type { NAMESPACES } from './resources';

type Namespace = (typeof NAMESPACES)[number];

/**
 * The text function of a part of the app (`t('key')`, or `t('common:key')` for a shared text); the
 * component draws again when the language changes.
 */
export function useT<N extends Namespace = 'common'>(namespace?: N) {
  return useTranslation(namespace ?? 'common', { i18n }).t;
}
