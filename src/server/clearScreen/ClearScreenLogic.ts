// One-key screen clearing: pick one of the tenant's first 100 base stations and, once confirmed,
// ask the server to clear every nameplate behind it.
import { ref, shallowRef } from 'vue';
import { createLogger } from '../../base/log';
import { errorText } from '../../base/result';
import { ClearScreenStatus } from '../../data/enums';
import { tr } from '../../data/i18n/tr';
import type { Navigator, UiFeedback } from '../../platform/ui/types';
import type { AuthStore } from '../AuthStore';
import { toastMs } from '../admin/AdminListLogic';
import type { BaseStation } from '../stations/BaseStation';
import type { BaseStationApi } from '../stations/BaseStationApi';

/** Only this many stations are offered. */
export const clearScreenStationLimit = 100;

const logger = createLogger('ClearScreenLogic');

export class ClearScreenState {
  readonly status = ref(ClearScreenStatus.idle);
  readonly stations = shallowRef<readonly BaseStation[]>([]);
  readonly selectedStation = shallowRef<BaseStation | undefined>(undefined);
  readonly statusMessage = ref('');
  readonly isLoading = ref(false);
  readonly isSending = ref(false);
  readonly errorMessage = ref('');
  readonly isLoggedIn = ref(false);

  setStatus(status: ClearScreenStatus, message: string): void {
    this.status.value = status;
    this.statusMessage.value = message;
  }

  setFailed(message: string): void {
    this.errorMessage.value = message;
    this.setStatus(ClearScreenStatus.failed, message);
  }

  selectStation(station: BaseStation | undefined): void {
    this.selectedStation.value = station;
  }

  /** Back to idle with nothing selected; the station list stays. */
  reset(): void {
    this.status.value = ClearScreenStatus.idle;
    this.selectedStation.value = undefined;
    this.statusMessage.value = '';
    this.errorMessage.value = '';
    this.isLoading.value = false;
    this.isSending.value = false;
  }
}

export interface ClearScreenDeps {
  readonly api: Pick<BaseStationApi, 'fetchPage' | 'sendClearBatch'>;
  readonly auth: Pick<AuthStore, 'isLoggedIn'>;
  readonly ui: UiFeedback;
  readonly navigator: Pick<Navigator, 'back'>;
}

/** What the main button says and does. */
export type ClearScreenAction = 'restart' | 'back' | 'start';

export class ClearScreenLogic {
  constructor(
    private readonly deps: ClearScreenDeps,
    readonly state: ClearScreenState = new ClearScreenState(),
  ) {}

  /** Reads the login flag once; it is not read again while the page is open. */
  onStart(): void {
    this.state.isLoggedIn.value = this.deps.auth.isLoggedIn();
    if (this.state.isLoggedIn.value) void this.loadStations();
    else this.state.setStatus(ClearScreenStatus.idle, tr('please_login_first'));
  }

  async loadStations(): Promise<void> {
    const state = this.state;
    if (state.isLoading.value) return;
    state.isLoading.value = true;
    // A refresh during a clear reloads the list only: the clear's own outcome is the status.
    if (!state.isSending.value) state.setStatus(ClearScreenStatus.loading, tr('loading_stations'));
    const ownsStatus = () => state.status.value === ClearScreenStatus.loading;
    try {
      const page = await this.deps.api.fetchPage(1, clearScreenStationLimit);
      state.stations.value = page.list.slice(0, clearScreenStationLimit);
      const key = state.stations.value.length > 0 ? 'select_station_to_clear' : 'no_stations_found';
      if (ownsStatus()) state.setStatus(ClearScreenStatus.idle, tr(key));
    } catch (error) {
      logger.log(`加载基站列表失败: ${errorText(error)}`);
      if (ownsStatus()) state.setFailed(tr('load_stations_failed'));
    } finally {
      state.isLoading.value = false;
    }
  }

  reloadStations(): Promise<void> {
    this.state.stations.value = [];
    this.state.selectStation(undefined);
    return this.loadStations();
  }

  selectStationAt(index: number): void {
    const station = this.state.stations.value[index];
    if (station) this.state.selectStation(station);
  }

  /** The main button ready to start: a station selected, nothing sending, idle. */
  canStart(): boolean {
    const state = this.state;
    return (
      state.selectedStation.value !== undefined &&
      !state.isSending.value &&
      state.status.value === ClearScreenStatus.idle
    );
  }

  /** The main button's action, or undefined while it is disabled. */
  mainAction(): ClearScreenAction | undefined {
    const state = this.state;
    if (state.isSending.value || state.isLoading.value) return undefined;
    if (state.status.value === ClearScreenStatus.completed) return 'restart';
    if (state.status.value === ClearScreenStatus.failed) return 'back';
    return this.canStart() ? 'start' : undefined;
  }

  async runMainAction(): Promise<void> {
    const action = this.mainAction();
    if (action === 'restart') this.restart();
    else if (action === 'back') await this.deps.navigator.back();
    else if (action === 'start') await this.clearScreen();
  }

  async clearScreen(): Promise<void> {
    const { ui, api } = this.deps;
    const state = this.state;
    const station = state.selectedStation.value;
    if (!station) return void ui.toast(tr('please_select_station'), { kind: 'error', durationMs: toastMs });
    if (!station.code)
      return void ui.toast(tr('station_code_invalid'), { kind: 'error', durationMs: toastMs });
    if (!(await this.confirmClear())) return;
    state.isSending.value = true;
    state.setStatus(ClearScreenStatus.processing, tr('sending_clear_command'));
    try {
      if (await api.sendClearBatch(station.code)) {
        state.setStatus(ClearScreenStatus.completed, tr('clear_screen_success'));
        void ui.toast(tr('clear_screen_success'), { kind: 'success', durationMs: toastMs });
      } else this.failClear();
    } catch (error) {
      logger.log(`一键清屏失败: ${errorText(error)}`);
      this.failClear();
    } finally {
      state.isSending.value = false;
    }
  }

  /** The warning dialog; true only when the user confirms. */
  async confirmClear(): Promise<boolean> {
    const choice = await this.deps.ui.dialog({
      title: tr('clear_screen_warning_title'),
      message: tr('clear_screen_warning_message'),
      dismissible: false,
      buttons: [
        { text: tr('cancel'), value: false, style: 'text' },
        { text: tr('confirm_clear_screen'), value: true, style: 'filled', color: '#FF3B30' },
      ],
    });
    return choice === true;
  }

  restart(): void {
    this.state.reset();
    this.state.setStatus(ClearScreenStatus.idle, tr('select_station_to_clear'));
  }

  private failClear(): void {
    this.state.setFailed(tr('clear_screen_failed'));
    void this.deps.ui.toast(tr('clear_screen_failed'), { kind: 'error', durationMs: toastMs });
  }
}
