// The conference-room form: a required name and an optional picture, uploaded before the room is
// created or updated.
import { ref, shallowRef } from 'vue';
import { errorText } from '../../base/result';
import { tr } from '../../data/i18n/tr';
import type { FilePicker } from '../../platform/picker/types';
import type { Navigator, UiFeedback } from '../../platform/ui/types';
import { toastMs } from '../admin/AdminListLogic';
import { argumentMap, idArgument, saveRecord, textArgument, toastSaveResult } from '../admin/formArgs';
import type { UploadApi } from '../UploadApi';
import type { ConferenceRoomApi } from './ConferenceRoomApi';

/** A picture picked during this visit, not yet uploaded. */
export interface PickedRoomImage {
  readonly path: string;
  readonly name: string;
  /** The file's bytes, for the preview. */
  readonly bytes: Uint8Array | undefined;
}

export interface ConferenceRoomFormDeps {
  readonly api: Pick<ConferenceRoomApi, 'create' | 'update'>;
  readonly upload: Pick<UploadApi, 'uploadFile'>;
  readonly picker: FilePicker;
  readonly ui: UiFeedback;
  readonly navigator: Pick<Navigator, 'back'>;
}

export const roomImageTypes = {
  mimeTypes: ['image/*'],
  extensions: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'],
};

export class ConferenceRoomFormLogic {
  readonly name = ref('');
  readonly nameError = ref('');
  readonly imgUrl = ref<string | null>(null);
  readonly pickedImage = shallowRef<PickedRoomImage | undefined>(undefined);
  readonly isSaving = ref(false);
  readonly isEdit: boolean;
  readonly id: string | undefined;

  constructor(
    private readonly deps: ConferenceRoomFormDeps,
    args: unknown,
  ) {
    const map = argumentMap(args);
    this.isEdit = map?.['isEdit'] === true;
    this.id = idArgument(map?.['id']);
    this.name.value = textArgument(map?.['name']) ?? '';
    this.imgUrl.value = textArgument(map?.['imgUrl']) ?? null;
  }

  /** One picture file; a cancel, or one without a local path, changes nothing. */
  async pickImage(): Promise<void> {
    try {
      const file = await this.deps.picker.pickFile({ ...roomImageTypes, readBytes: true });
      if (!file?.path) return;
      this.pickedImage.value = { path: file.path, name: file.name, bytes: file.bytes };
    } catch (error) {
      void this.deps.ui.toast(errorText(error), { kind: 'error', durationMs: toastMs });
    }
  }

  validate(): boolean {
    this.nameError.value = this.name.value === '' ? tr('please_enter_conference_room_name') : '';
    return this.nameError.value === '';
  }

  async submit(): Promise<void> {
    if (this.isSaving.value || !this.validate()) return;
    const { ui, api } = this.deps;
    this.isSaving.value = true;
    const picked = this.pickedImage.value;
    try {
      if (picked) {
        await ui.showLoading(tr('uploading_logo'));
        const address = await this.deps.upload.uploadFile(picked.path);
        if (address === undefined) {
          await ui.hideLoading();
          void ui.toast(tr('upload_image_failed'), { kind: 'error', durationMs: toastMs });
          return;
        }
        this.imgUrl.value = address;
      }
      const body = { name: this.name.value, imgUrl: this.imgUrl.value };
      const saved = await saveRecord(api, this.isEdit, this.id, body);
      await ui.hideLoading();
      toastSaveResult(ui, this.isEdit, saved);
      if (saved) await this.deps.navigator.back(true);
    } catch (error) {
      await ui.hideLoading();
      void ui.toast(errorText(error), { kind: 'error', durationMs: toastMs });
    } finally {
      this.isSaving.value = false;
    }
  }
}
