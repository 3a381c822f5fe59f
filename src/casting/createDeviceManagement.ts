// Builds a device-management controller with the page's own link, senders and log service.
import type { CastingBatchLogic } from '../history/CastingBatchLogic';
import type { CastingLogDao } from '../history/CastingLogDao';
import type { CastingLogManager } from '../history/CastingLogManager';
import { CastingLogService } from '../history/CastingLogService';
import { BluetoothService } from '../link/BluetoothService';
import {
  DataTransmissionService,
  type NameplateRendering,
  type PlateMirror,
} from '../link/DataTransmissionService';
import type { Translate } from '../link/texts';
import type { BleCentral } from '../platform/ble/types';
import type { DecodedPicture } from '../platform/canvas/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { Permissions } from '../platform/permissions/types';
import type { UiFeedback } from '../platform/ui/types';
import type { NameplateDataService } from '../render/NameplateDataService';
import type { CastingResultSummary, CastingTranslate, LogoRenderer } from './castingPorts';
import { DeviceManagement } from './DeviceManagement';
import { PageNameplateDataService } from './PageNameplateDataService';
import { nameplateForDevice } from './plates';

/** The app-wide services a device-management page is built over. */
export interface DeviceManagementServices {
  readonly central: BleCentral;
  readonly permissions: Permissions;
  /** The screen type its owner holds (`DeviceDetectionService`). */
  readonly screenType: () => string;
  /** The page's own rendering service. */
  readonly rendering: PageRendering;
  /** The server mirror of cast plates (`MasterPlateApi`). */
  readonly mirror: PlateMirror;
  readonly auth: { isLoggedIn(): boolean };
  readonly castingLogManager: CastingLogManager;
  readonly castingLogDao: CastingLogDao;
  /**
   * A lookup that may give undefined, so the batch history can be absent when the page is built.
   */
  readonly findBatchLogic: () => CastingBatchLogic | undefined;
  readonly ui: UiFeedback;
  readonly meetingFeatureEnabled: () => boolean;
  readonly showCastingResult?: (summary: CastingResultSummary) => void;
  /**
   * When left out, a `PageNameplateDataService` supplies its own template table instead.
   */
  readonly initTemplates?: () => Promise<unknown>;
  readonly lifecycle?: AppLifecycle;
  /**
   * Serves both the controller and, cut down to plain keys, the Bluetooth link.
   */
  readonly translate?: CastingTranslate;
}

/** What the page uses of the rendering service: plates for the sender, logos for the logo job. */
export type PageRendering = NameplateRendering & Pick<NameplateDataService, 'processLogoImage'>;

/** The rendering service's logo layers, asked for by width and height. */
function logoRenderer(rendering: PageRendering): LogoRenderer {
  return {
    // The cast is for the type checker only and checks nothing at run time, so callers must pass a
    // picture that is already decoded. Calling through `rendering` keeps it as the method's
    // `this`.
    processLogoImage: (image, options) => rendering.processLogoImage(image as DecodedPicture, options),
  };
}

/**
 * Wires the parts in order of dependency: the Bluetooth service first, then the sender that needs
 * it, then the controller that gets both. The sender and the controller must share one Bluetooth
 * service, as a job connects through the controller's and sends through the sender's.
 */
export function createDeviceManagement(
  services: DeviceManagementServices,
  routeArguments: unknown,
): DeviceManagement {
  // The link's translator passes the key alone, so texts asked for by the link get no arguments.
  // Without a page translator it stays undefined and the option is left out below.
  const linkTranslate: Translate | undefined = services.translate
    ? (key) => services.translate!(key)
    : undefined;
  const bluetooth = new BluetoothService(services.central, {
    permissions: services.permissions,
    ...(linkTranslate ? { translate: linkTranslate } : {}),
  });
  const transmission = new DataTransmissionService(services.rendering, bluetooth, services.central, {
    screenType: services.screenType,
    mirror: services.mirror,
    auth: services.auth,
    // Picks the plate from the request handed over with each send, not from `routeArguments`, so a
    // cast uses the content current at that moment. Being async, it turns a thrown error into a
    // rejected promise.
    nameplateForDevice: async (plateIndex, request) => nameplateForDevice(plateIndex, request.args),
  });
  const rendering = services.rendering;
  // A given `initTemplates` wins; otherwise the rendering service is used if it is the page's own
  // class. With any other renderer the option is omitted.
  const initTemplates =
    services.initTemplates ??
    (rendering instanceof PageNameplateDataService ? () => rendering.templateTable() : undefined);
  // Optional services are spread in only when present, so an absent one leaves no key holding
  // undefined.
  return new DeviceManagement({
    bluetooth,
    transmission,
    logos: logoRenderer(services.rendering),
    castingLog: new CastingLogService(services.castingLogManager),
    castingLogDao: services.castingLogDao,
    findBatchLogic: services.findBatchLogic,
    ui: services.ui,
    screenType: services.screenType,
    meetingFeatureEnabled: services.meetingFeatureEnabled,
    routeArguments,
    ...(services.showCastingResult ? { showCastingResult: services.showCastingResult } : {}),
    ...(initTemplates ? { initTemplates } : {}),
    ...(services.lifecycle ? { lifecycle: services.lifecycle } : {}),
    ...(services.translate ? { translate: services.translate } : {}),
  });
}
