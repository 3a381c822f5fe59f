// The home cast's renderer and sender: loaded with their code when the first plate is cast, so the
// home tab starts without them.
import { HomeDataTransmissionService, type HomeSenderOptions } from '../../link/HomeDataTransmissionService';
import type { BleCentral } from '../../platform/ble/types';
import {
  HomeImageProcessingService,
  HomeNameplateRenderer,
  type CompanyLogoDatabase,
  type HomeRenderingDeps,
} from '../../render/homeImage';
import type { HomeState } from './HomeState';

export interface HomeCasting {
  readonly renderer: HomeNameplateRenderer;
  readonly sender: HomeDataTransmissionService;
}

export function createHomeCasting(
  state: HomeState,
  central: BleCentral,
  sender: HomeSenderOptions,
  rendering: Omit<HomeRenderingDeps, 'images'> & { readonly database: CompanyLogoDatabase },
): HomeCasting {
  const { database, ...deps } = rendering;
  return {
    renderer: new HomeNameplateRenderer({ ...deps, images: new HomeImageProcessingService(database) }),
    sender: new HomeDataTransmissionService(state, central, sender),
  };
}
