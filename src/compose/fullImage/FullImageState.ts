// What the full-screen picture page holds: the picked picture, its preview and the colour settings.
import { computed, shallowRef } from 'vue';
import { ColorMode } from '../../data/enums';
import type { DecodedPicture } from '../../platform/canvas/types';

export class FullImageState {
  /** Path of the picked file; "" without a picture. */
  readonly imagePath = shallowRef('');
  /** The picked file's bytes as read; a picture is selected while they are set. */
  readonly imageBytes = shallowRef<Uint8Array | null>(null);
  readonly decodedImage = shallowRef<DecodedPicture | null>(null);
  /** A pick or a capture runs. */
  readonly processing = shallowRef(false);
  /** PNG of the colour-mapped preview. */
  readonly previewBytes = shallowRef<Uint8Array | null>(null);
  readonly colorMode = shallowRef<ColorMode>(ColorMode.redWhite);
  // No control changes these three; they are handed on as they are.
  readonly brightnessThreshold = shallowRef(128);
  readonly redSensitivity = shallowRef(100);
  readonly invertColors = shallowRef(false);

  readonly hasImage = computed(() => this.imageBytes.value !== null);
}
