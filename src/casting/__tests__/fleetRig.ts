// The device-management page over the simulated fleet, the real link and rendering, and a real
// encrypted history database.
import { vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { realWorkDone, trackRealWork } from '../../base/__tests__/realWork';
import { CastingBatchDao } from '../../history/CastingBatchDao';
import { CastingBatchLogic } from '../../history/CastingBatchLogic';
import { CastingLogDao } from '../../history/CastingLogDao';
import { CastingLogManager } from '../../history/CastingLogManager';
import { openTestDatabase, type TestDatabase } from '../../history/__tests__/testDatabase';
import {
  SimulatedBleCentral,
  SimulatedNameplate,
  type SimulatedNameplateOptions,
} from '../../platform/ble/sim';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage } from '../../platform/image/pixels';
import { SimPermissions } from '../../platform/permissions/sim/SimPermissions';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { SimUi } from '../../platform/ui/sim/SimUi';
import type { NameplateContent } from '../../render/content';
import type { NameplateDataService } from '../../render/NameplateDataService';
import { PageNameplateDataService } from '../PageNameplateDataService';
import type { CastingResultSummary } from '../castingPorts';
import type { PlateMirror } from '../../link/DataTransmissionService';
import { createDeviceManagement, type PageRendering } from '../createDeviceManagement';
import type { DeviceManagement } from '../DeviceManagement';
import { keyTranslate } from './harness';
import { closeAfterTest } from './perTest';

export interface FleetRig {
  readonly dm: DeviceManagement;
  readonly central: SimulatedBleCentral;
  readonly plates: SimulatedNameplate[];
  readonly rendering: NameplateDataService;
  readonly db: TestDatabase;
  readonly logs: CastingLogManager;
  readonly ui: SimUi;
  readonly results: CastingResultSummary[];
  readonly mirrored: unknown[][];
  readonly capture: LogCapture;
  close(): Promise<void>;
}

const factory = new NodeCanvasFactory();

/** Template pictures as plain white pictures: the tests compare what the app rendered with what arrived. */
async function whitePicture() {
  const pixels = createRgbaImage(16, 16, [255, 255, 255, 255]);
  return { width: 16, height: 16, image: factory.surfaceFromPixels(pixels).image };
}

export function renderingService(settings: MemoryKeyValueStore): NameplateDataService {
  return new PageNameplateDataService({ factory, loadAssetPicture: whitePicture, settings });
}

/** The rendering service with its picture work counted, so `settle` waits for it in real time. */
export function trackedRendering(service: NameplateDataService): PageRendering {
  return {
    _createNameplateFromData: (...args) => trackRealWork(service._createNameplateFromData(...args)),
    processNameplateImage: (content, state, back) =>
      trackRealWork(
        service.processNameplateImage(content as NameplateContent, state, back).then(
          // The PNG is encoded on first use (the mirror upload), real work like the render.
          (layers) => layers && { ...layers, pngBytes: () => trackRealWork(layers.pngBytes()) },
        ),
      ),
    processFullImage: (...args) => trackRealWork(service.processFullImage(...args)),
    processLogoImage: (...args) => trackRealWork(service.processLogoImage(...args)),
    displayMode: (state) => service.displayMode(state),
  };
}

// Fleet tests have long taken it from here.
export { realWorkDone };

export async function openFleet(
  plateOptions: SimulatedNameplateOptions[],
  routeArguments: unknown,
  options: {
    loggedIn?: boolean;
    centralOptions?: ConstructorParameters<typeof SimulatedBleCentral>[0];
    /** A real mirror (its network work is waited for in real time); a refusing recorder otherwise. */
    mirror?: PlateMirror;
  } = {},
): Promise<FleetRig> {
  const capture = captureLogs();
  const db = await openTestDatabase();
  const central = new SimulatedBleCentral(options.centralOptions ?? {});
  const plates = plateOptions.map((o) => new SimulatedNameplate(o));
  for (const plate of plates) central.addPeripheral(plate);
  const settings = new MemoryKeyValueStore({ screenType: '7.5inch_800x480' });
  const rendering = renderingService(settings);
  const castingLogDao = new CastingLogDao(db.dbUtil);
  const logs = new CastingLogManager(castingLogDao);
  const batches = new CastingBatchLogic(new CastingBatchDao(db.dbUtil));
  const ui = new SimUi();
  const results: CastingResultSummary[] = [];
  const mirrored: unknown[][] = [];
  const dm = createDeviceManagement(
    {
      central,
      permissions: new SimPermissions(),
      screenType: () => '7.5inch_800x480',
      rendering: trackedRendering(rendering),
      mirror: {
        async uploadPlateImage(...values) {
          mirrored.push(values);
          // Without a real mirror the server refuses: the cast still counts.
          return options.mirror ? trackRealWork(options.mirror.uploadPlateImage(...values)) : false;
        },
      },
      auth: { isLoggedIn: () => options.loggedIn ?? false },
      castingLogManager: logs,
      castingLogDao,
      findBatchLogic: () => batches,
      ui,
      meetingFeatureEnabled: () => true,
      showCastingResult: (summary) => results.push(summary),
      translate: keyTranslate,
    },
    routeArguments,
  );
  dm.onStart();
  // One scan period lists every advertising plate.
  await vi.advanceTimersByTimeAsync(3000);
  return closeAfterTest({
    dm,
    central,
    plates,
    rendering,
    db,
    logs,
    ui,
    results,
    mirrored,
    capture,
    async close() {
      dm.onClose();
      await logs.settled();
      capture.dispose();
      await db.close();
    },
  });
}

/** Advances virtual time until the job has ended. */
export async function settle(job: Promise<void>, limitMs = 900_000): Promise<void> {
  let done = false;
  void job.finally(() => (done = true));
  for (let elapsed = 0; !done && elapsed < limitMs; elapsed += 100) {
    await realWorkDone();
    await vi.advanceTimersByTimeAsync(100);
  }
  await job;
}
