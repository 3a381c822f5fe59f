// The base-station list: pages of 10 stations, the form for adding and editing, and deletion.
import { AdminListLogic, AdminListState, type AdminListDeps } from '../admin/AdminListLogic';
import type { BaseStation } from './BaseStation';
import type { BaseStationApi } from './BaseStationApi';

/**
 * Decides where each page starts: 25 stations arrive as pages of 10, 10 and 5.
 */
export const stationPageSize = 10;
export const BASE_STATION_FORM_ROUTE = '/base_station_add';

export class BaseStationListState extends AdminListState<BaseStation> {}

/** A station's title: its code, or "Station #" and its id. */
export function stationTitle(station: BaseStation): string {
  // `??` replaces only a null or undefined code, so an empty code stays an empty title.
  return station.code ?? `Station #${station.id}`;
}

export class BaseStationListLogic extends AdminListLogic<BaseStation> {
  /**
   * Only these two methods are required of the API, so anything that pages and removes stations
   * will do.
   */
  constructor(api: Pick<BaseStationApi, 'fetchPage' | 'remove'>, deps: AdminListDeps) {
    super(
      {
        idOf: (station) => station.id,
        // Wrapped in an arrow function so that the method runs on `api` and the page size is fixed
        // here.
        fetchPage: (pageNo) => api.fetchPage(pageNo, stationPageSize),
        remove: (station) => api.remove(station.id),
        titleOf: stationTitle,
        formRoute: BASE_STATION_FORM_ROUTE,
        // Null fields go to the form as null rather than being dropped.
        editArgs: (station) => ({
          isEdit: true,
          id: station.id,
          code: station.code,
          ipAddr: station.ipAddr,
          company: station.company,
          channelId: station.channelId,
          status: station.status,
        }),
        deleteTitleKey: 'delete_base_station',
        deleteMessageKey: 'confirm_delete_base_station',
      },
      deps,
      new BaseStationListState(),
    );
  }
}
