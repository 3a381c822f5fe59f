// The server mirror of cast plates, registered at start-up when an account can be used.
import type { Registry } from '../app/Registry';
import { Files } from '../platform/files/types';
import { ApiClient } from '../server/ApiClient';
import { AuthStore } from '../server/AuthStore';
import { MasterPlateApi } from '../server/MasterPlateApi';
import { UploadApi } from '../server/UploadApi';

/** The server mirror of cast plates, one for the run, made at its first use. */
export function registerPlateMirror(registry: Registry): void {
  registry.lazyPut(
    MasterPlateApi,
    (r) => {
      const api = r.find(ApiClient);
      const auth = r.find(AuthStore);
      const files = r.find(Files);
      return new MasterPlateApi(api, new UploadApi(api, auth, files), auth, files);
    },
    { permanent: true },
  );
}
