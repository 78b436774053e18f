// Every catalogue of every language, by part of the app (an i18next namespace each).

import en_access from './en/access';
import en_activity from './en/activity';
import en_barter from './en/barter';
import en_catalogue from './en/catalogue';
import en_collection from './en/collection';
import en_common from './en/common';
import en_exhibitions from './en/exhibitions';
import en_marketplace from './en/marketplace';
import en_onboarding from './en/onboarding';
import en_payments from './en/payments';
import en_services from './en/services';
import en_wallet from './en/wallet';
import es_access from './es/access';
import es_activity from './es/activity';
import es_barter from './es/barter';
import es_catalogue from './es/catalogue';
import es_collection from './es/collection';
import es_common from './es/common';
import es_exhibitions from './es/exhibitions';
import es_marketplace from './es/marketplace';
import es_onboarding from './es/onboarding';
import es_payments from './es/payments';
import es_services from './es/services';
import es_wallet from './es/wallet';

/**
 * The English tree is the model for the rest: index.ts takes the types of t's keys from it, and es
 * must have its shape. Each top-level key is an i18next namespace, the part before the colon in
 * common:key. A new part of the app needs an import and an entry here and in es.
 */
export const en = {
  common: en_common,
  access: en_access,
  onboarding: en_onboarding,
  wallet: en_wallet,
  barter: en_barter,
  marketplace: en_marketplace,
  exhibitions: en_exhibitions,
  payments: en_payments,
  catalogue: en_catalogue,
  collection: en_collection,
  activity: en_activity,
  services: en_services,
};

/**
 * Typed as the English tree, so a namespace left out here is a compile error and not a silent fall
 * back to English at run time.
 */
export const es: typeof en = {
  common: es_common,
  access: es_access,
  onboarding: es_onboarding,
  wallet: es_wallet,
  barter: es_barter,
  marketplace: es_marketplace,
  exhibitions: es_exhibitions,
  payments: es_payments,
  catalogue: es_catalogue,
  collection: es_collection,
  activity: es_activity,
  services: es_services,
};

/**
 * Taken from the keys of en, so the list given to i18n.init and the names useT accepts follow a
 * new namespace without another edit. Object.keys returns plain strings, hence the cast.
 */
export const NAMESPACES = Object.keys(en) as (keyof typeof en)[];
