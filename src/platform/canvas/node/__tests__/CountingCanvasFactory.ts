// The Node canvas factory with its codec work counted: encoding and decoding run on worker
// threads, so tests on fake timers wait for them with `realWorkDone`.
import { trackRealWork } from '../../../../base/__tests__/realWork';
import type { DecodedPicture, Surface } from '../../types';
import { NodeCanvasFactory } from '../NodeCanvasFactory';

export class CountingCanvasFactory extends NodeCanvasFactory {
  override encodePng(surface: Surface): Promise<Uint8Array> {
    return trackRealWork(super.encodePng(surface));
  }

  override decode(bytes: Uint8Array): Promise<DecodedPicture> {
    return trackRealWork(super.decode(bytes));
  }
}
