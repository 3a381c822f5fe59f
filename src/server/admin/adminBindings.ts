// How the administration pages and their services are made from the registry. The APIs and the
// failed-picture set are registered once and live for the run.
import type { Key, Registry } from '../../base/Registry';
import { lazyBinding } from '../../base/routing';
import { Files } from '../../platform/files/types';
import { FilePicker } from '../../platform/picker/types';
import { Modals, Navigator, UiFeedback } from '../../platform/ui/types';
import { ApiClient } from '../ApiClient';
import { AuthStore } from '../AuthStore';
import { UploadApi } from '../UploadApi';
import { ClearScreenLogic } from '../clearScreen/ClearScreenLogic';
import { ConferenceRoomApi } from '../rooms/ConferenceRoomApi';
import { ConferenceRoomFormLogic } from '../rooms/ConferenceRoomFormLogic';
import { ConferenceRoomListLogic, FailedRoomImageUrls } from '../rooms/ConferenceRoomListLogic';
import { BaseStationApi } from '../stations/BaseStationApi';
import { BaseStationFormLogic } from '../stations/BaseStationFormLogic';
import { BaseStationListLogic } from '../stations/BaseStationListLogic';

/**
 * Looks the key up first and calls make only when nothing is registered, so repeated calls return
 * the same instance. The permanent flag goes with the first registration.
 */
function once<T>(registry: Registry, key: Key<T>, make: () => T): T {
  return registry.tryFind(key) ?? registry.put(make(), { permanent: true });
}

/**
 * The station list, the station form and the clear-screen page all come through here and so share
 * one instance.
 */
export function baseStationApiOf(registry: Registry): BaseStationApi {
  return once(
    registry,
    BaseStationApi,
    () => new BaseStationApi(registry.find(ApiClient), registry.find(AuthStore)),
  );
}

export function conferenceRoomApiOf(registry: Registry): ConferenceRoomApi {
  return once(
    registry,
    ConferenceRoomApi,
    () => new ConferenceRoomApi(registry.find(ApiClient), registry.find(AuthStore)),
  );
}

/**
 * Needs Files besides the client and the login store, so all three must be registered before the
 * first call.
 */
export function uploadApiOf(registry: Registry): UploadApi {
  return once(
    registry,
    UploadApi,
    () => new UploadApi(registry.find(ApiClient), registry.find(AuthStore), registry.find(Files)),
  );
}

/**
 * Has to be one shared set: a new one on each call would forget the failures noted before.
 */
export function failedRoomImageUrlsOf(registry: Registry): FailedRoomImageUrls {
  return once(registry, FailedRoomImageUrls, () => new FailedRoomImageUrls());
}

/**
 * Gathers what both list logics take, looked up anew on each call, so a list gets the services
 * registered at the time it is made.
 */
function listDeps(registry: Registry) {
  return {
    auth: registry.find(AuthStore),
    ui: registry.find(UiFeedback),
    modals: registry.find(Modals),
    navigator: registry.find(Navigator),
  };
}

/**
 * Makes a new logic on each call, while the API behind it is the shared one; keeping the logic is
 * left to the binding that uses this function.
 */
export function createBaseStationListLogic(registry: Registry): BaseStationListLogic {
  return new BaseStationListLogic(baseStationApiOf(registry), listDeps(registry));
}

export function createConferenceRoomListLogic(registry: Registry): ConferenceRoomListLogic {
  return new ConferenceRoomListLogic(conferenceRoomApiOf(registry), listDeps(registry));
}

/**
 * Takes the station API, not one of its own, because clearing a screen starts from the list of
 * stations.
 */
export function createClearScreenLogic(registry: Registry): ClearScreenLogic {
  return new ClearScreenLogic({
    api: baseStationApiOf(registry),
    auth: registry.find(AuthStore),
    ui: registry.find(UiFeedback),
    navigator: registry.find(Navigator),
  });
}

/** The form's own logic, made by its page with the page's arguments; never registered. */
export function createBaseStationFormLogic(registry: Registry): BaseStationFormLogic {
  // The navigator serves twice: as a dependency and as the source of the page's arguments. Those
  // are read right here, so the form must be made while its own route is the current one; later,
  // currentArgs could belong to another page.
  const navigator = registry.find(Navigator);
  return new BaseStationFormLogic(
    { api: baseStationApiOf(registry), ui: registry.find(UiFeedback), navigator },
    navigator.currentArgs,
  );
}

export function createConferenceRoomFormLogic(registry: Registry): ConferenceRoomFormLogic {
  // The arguments are read at creation, as for the station form. This form also takes the picker
  // and the upload API for its picture.
  const navigator = registry.find(Navigator);
  return new ConferenceRoomFormLogic(
    {
      api: conferenceRoomApiOf(registry),
      upload: uploadApiOf(registry),
      picker: registry.find(FilePicker),
      ui: registry.find(UiFeedback),
      navigator,
    },
    navigator.currentArgs,
  );
}

/** The admin pages' route bindings. */
export const baseStationListBinding = lazyBinding(BaseStationListLogic, createBaseStationListLogic);
/**
 * Hands over the factory itself, not a made logic, so loading this module needs no registry. The
 * class is the key and must match what the factory returns.
 */
export const conferenceRoomListBinding = lazyBinding(ConferenceRoomListLogic, createConferenceRoomListLogic);
export const clearScreenBinding = lazyBinding(ClearScreenLogic, createClearScreenLogic);
