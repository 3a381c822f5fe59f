// The 5.79-inch single-cast page's controller: the editor round trip and the hand-over to casting.
import { consoleLine } from '../../base/log';
import type { Navigator, UiFeedback } from '../../platform/ui/types';
import {
  editNameplateRoute,
  openCastingStep,
  simpleSingleCastArguments,
  type CastingStepHost,
} from '../castingStep';
import { applySimpleEditorResult, simpleEditorArguments, simpleInput } from './simpleArguments';
import type { SimpleSingleCastState } from './simpleCastState';

/** What the simple pages need of the app. */
export interface SimpleCastServices {
  readonly navigator: Pick<Navigator, 'push'>;
  readonly step: CastingStepHost;
  readonly ui: Pick<UiFeedback, 'toast' | 'clearFocus'>;
  translate(key: string): string;
}

/** What both simple pages share: the sample name at start and the editor round trip. */
export abstract class SimpleCastLogic<S extends SimpleSingleCastState> {
  constructor(
    readonly state: S,
    protected readonly services: SimpleCastServices,
  ) {}

  onStart(): void {
    this.state.name.value = '姓名';
  }

  /** Opens the editor without waiting; its result, if any, is taken when it closes. */
  openEditor(): void {
    void this.services.navigator
      .push(editNameplateRoute, simpleEditorArguments(this.state))
      .then((result) => this.applyEditorResult(result));
  }

  applyEditorResult(result: unknown): void {
    applySimpleEditorResult(this.state, result);
  }

  /** A name of blanks is refused; otherwise the name goes on as typed. */
  protected checkName(): boolean {
    if (this.state.name.value.trim() !== '') return true;
    void this.services.ui.toast(this.services.translate('please_enter_name'), { position: 'center' });
    return false;
  }

  protected failed(): void {
    this.state.isPreparing.value = false;
    void this.services.ui.toast(this.services.translate('generation_failed'));
  }
}

export class SimpleSingleCastLogic extends SimpleCastLogic<SimpleSingleCastState> {
  goNext(): Promise<void> {
    if (!this.checkName()) return Promise.resolve();
    try {
      this.state.isPreparing.value = true;
      const args = simpleSingleCastArguments(simpleInput(this.state));
      this.state.isPreparing.value = false;
      consoleLine('简化版桌牌跳转到设备管理页面，分辨率: 792x272');
      openCastingStep(this.services.step, args, { print: false });
    } catch {
      this.failed();
    }
    return Promise.resolve();
  }
}
