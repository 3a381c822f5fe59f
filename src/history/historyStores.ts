// The app-wide casting-log stores, registered and made at their first use.
import type { Registry } from '../base/Registry';
import { findDbUtil } from '../data/DBUtil';
import { tr } from '../data/i18n/tr';
import { CastingLogDao } from './CastingLogDao';
import { CastingLogManager } from './CastingLogManager';

const translate = (key: string) => tr(key);

/** One casting-log store and one manager for the whole run, made at their first use. */
function registerHistoryStores(registry: Registry): void {
  registry.lazyPut(CastingLogDao, (r) => new CastingLogDao(findDbUtil(r), translate), { permanent: true });
  registry.lazyPut(CastingLogManager, (r) => new CastingLogManager(r.find(CastingLogDao), translate), {
    permanent: true,
  });
}

/** The run's casting-log store and manager, registered for the whole run when first asked for. */
export function castingLogStores(registry: Registry): { dao: CastingLogDao; manager: CastingLogManager } {
  registerHistoryStores(registry);
  return { dao: registry.find(CastingLogDao), manager: registry.find(CastingLogManager) };
}
