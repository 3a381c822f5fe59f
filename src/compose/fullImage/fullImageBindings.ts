// How the full-screen picture and seat-plate pages get their controllers from the registry.
import type { Registry } from '../../base/Registry';
import { lazyBinding } from '../../base/routing';
import { DeviceDetectionService } from '../../data/DeviceDetectionService';
import { CanvasFactory } from '../../platform/canvas/types';
import { PicturePicker } from '../../platform/picker/types';
import { UiFeedback } from '../../platform/ui/types';
import { castingStepHost } from '../castingStepHost';
import { SeatPlateLogic } from '../seatPlate/SeatPlateLogic';
import { SeatPlateState } from '../seatPlate/SeatPlateState';
import { FullImageLogic } from './FullImageLogic';
import { FullImageState } from './FullImageState';

/**
 * Gives a function and looks the service up on each call, not when the page is made. Without a
 * registered service the call simply resolves and the step goes on without a refresh.
 */
function refreshDevice(registry: Registry): () => Promise<void> {
  return async () => {
    await registry.tryFind(DeviceDetectionService)?.forceRefresh();
  };
}

/**
 * Each call makes a new state, so a page opened again starts without a picture. Picker, canvas and
 * toast are looked up here, once, and have to be registered by then.
 */
export function createFullImageLogic(registry: Registry): FullImageLogic {
  return new FullImageLogic(new FullImageState(), {
    picker: registry.find(PicturePicker),
    canvas: registry.find(CanvasFactory),
    ui: registry.find(UiFeedback),
    refreshDevice: refreshDevice(registry),
    step: castingStepHost(registry),
  });
}

/**
 * The seat plate gets neither picker nor canvas; its refresh and casting step are built as for the
 * picture page.
 */
export function createSeatPlateLogic(registry: Registry): SeatPlateLogic {
  return new SeatPlateLogic(new SeatPlateState(), {
    ui: registry.find(UiFeedback),
    refreshDevice: refreshDevice(registry),
    step: castingStepHost(registry),
  });
}

/** The full-screen picture pages' route bindings. */
export const fullImageBinding = lazyBinding(FullImageLogic, createFullImageLogic);
export const seatPlateBinding = lazyBinding(SeatPlateLogic, createSeatPlateLogic);
