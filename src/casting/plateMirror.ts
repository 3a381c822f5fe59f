// The server mirror of cast plates, made when a casting page first needs it.
import type { Registry } from '../base/Registry';
import { Files } from '../platform/files/types';
import { ApiClient } from '../server/ApiClient';
import { AuthStore } from '../server/AuthStore';
import { MasterPlateApi } from '../server/MasterPlateApi';
import { UploadApi } from '../server/UploadApi';

/** The server mirror of cast plates, one for the run, registered at its first use; none without an account to use. */
export function plateMirrorOf(registry: Registry): MasterPlateApi | undefined {
  if (!registry.isRegistered(AuthStore) || !registry.isRegistered(ApiClient)) return undefined;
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
  return registry.find(MasterPlateApi);
}
