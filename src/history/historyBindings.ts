// How the history pages' controllers and the app-wide casting-log stores are made from the registry.
import type { Registry } from '../base/Registry';
import { lazyBinding } from '../base/routing';
import { findDbUtil } from '../data/DBUtil';
import { TextClipboard } from '../platform/clipboard/types';
import { Files } from '../platform/files/types';
import { Permissions } from '../platform/permissions/types';
import { ShareSheet } from '../platform/share/types';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { CastingBatchDao } from './CastingBatchDao';
import { CastingLogLogic } from './CastingLogLogic';
import { castingLogStores } from './historyStores';
import type { ExportServices } from './exportPorts';
import { MeetingManagementLogic } from './MeetingManagementLogic';

/**
 * All four services are looked up with `find`, whereas batchPageServices uses `tryFind` and leaves
 * out what is absent.
 */
export function historyExportServices(registry: Registry): ExportServices {
  return {
    files: registry.find(Files),
    modals: registry.find(Modals),
    share: registry.find(ShareSheet),
    clipboard: registry.find(TextClipboard),
  };
}

export function createCastingLogLogic(registry: Registry): CastingLogLogic {
  // Route arguments are read once, while the controller is being built, so the navigator must
  // already be on the route being opened. A batch card, for example, pushes "/casting_log" with
  // its batchId. Without arguments the routeArguments key is left out entirely.
  const args = registry.find(Navigator).currentArgs;
  return new CastingLogLogic({
    ...castingLogStores(registry),
    ui: registry.find(UiFeedback),
    modals: registry.find(Modals),
    permissions: registry.find(Permissions),
    exports: historyExportServices(registry),
    ...(args ? { routeArguments: args } : {}),
  });
}

export function createMeetingManagementLogic(registry: Registry): MeetingManagementLogic {
  // The DAO is created here for this controller over the registry's DBUtil; the casting-log
  // controller takes its stores from castingLogStores instead.
  return new MeetingManagementLogic({
    dao: new CastingBatchDao(findDbUtil(registry)),
    ui: registry.find(UiFeedback),
    navigator: registry.find(Navigator),
    modals: registry.find(Modals),
  });
}

/** The history pages' route bindings. */
export const castingLogBinding = lazyBinding(CastingLogLogic, createCastingLogLogic);
/**
 * The factory is handed over uncalled, so loading this module builds no controller; that needs a
 * registry.
 */
export const meetingManagementBinding = lazyBinding(MeetingManagementLogic, createMeetingManagementLogic);
