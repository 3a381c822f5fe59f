// What the test build offers the browser tests on `__velmaroPlates`: the picture the app's own
// renderer makes for a plate of the open route's casting arguments, in the simulated plates' digest
// form, to compare with what each simulated nameplate decoded.
import { createPageRendering } from '../../casting/castingBindings';
import { digestOf, type PictureDigest } from '../../platform/ble/sim/nameplate/fleetTestControls';
import { specOf, type NameplateModel } from '../../platform/ble/sim/nameplate/models';
import { pictureFromLayers } from '../../platform/ble/sim/nameplate/picture';
import type { Navigator } from '../../platform/ui/types';
import { CastingRequest } from '../../render/castingArguments';
import type { Registry } from '../../base/Registry';

export interface PlateProbe {
  /**
   * The digest of plate `index` of the current route's arguments as a nameplate of `model` decodes
   * it; null when the renderer gives no picture.
   */
  expected(index: number, model: NameplateModel): Promise<PictureDigest | null>;
}

export function plateProbe(registry: Registry, navigator: Navigator): PlateProbe {
  let rendering: ReturnType<typeof createPageRendering> | undefined;
  return {
    async expected(index, model) {
      rendering ??= createPageRendering(registry);
      const request = new CastingRequest(navigator.currentArgs);
      const content = await rendering._createNameplateFromData('probe', index, request);
      const layers = await rendering.processNameplateImage(content, request);
      if (!layers) return null;
      const spec = specOf(model);
      const picture = pictureFromLayers(
        { blackWhite: layers.blackWhiteData, red: layers.redData },
        spec.width,
        spec.height,
        spec.whiteAsOne,
      );
      return digestOf(picture);
    },
  };
}
