// The app-wide casting-log stores, registered at start-up and made at their first use.
import type { Registry } from '../app/Registry';
import { findDbUtil } from '../data/DBUtil';
import { tr } from '../data/i18n/tr';
import { CastingLogDao } from './CastingLogDao';
import { CastingLogManager } from './CastingLogManager';

const translate = (key: string) => tr(key);

/** One casting-log store and one manager for the whole run, made at their first use. */
export function registerHistoryStores(registry: Registry): void {
  registry.lazyPut(CastingLogDao, (r) => new CastingLogDao(findDbUtil(r), translate), { permanent: true });
  registry.lazyPut(CastingLogManager, (r) => new CastingLogManager(r.find(CastingLogDao), translate), {
    permanent: true,
  });
}
