// The conference-room list: pages of 10 rooms, the form for adding and editing, and deletion.
import { AdminListLogic, AdminListState, type AdminListDeps } from '../admin/AdminListLogic';
import type { ConferenceRoom } from './ConferenceRoom';
import type { ConferenceRoomApi } from './ConferenceRoomApi';

export const CONFERENCE_ROOM_FORM_ROUTE = '/conference_room_add';

export class ConferenceRoomListState extends AdminListState<ConferenceRoom> {}

export class ConferenceRoomListLogic extends AdminListLogic<ConferenceRoom> {
  constructor(api: Pick<ConferenceRoomApi, 'fetchPage' | 'remove'>, deps: AdminListDeps) {
    super(
      {
        idOf: (room) => room.id,
        fetchPage: (pageNo) => api.fetchPage(pageNo),
        remove: (room) => api.remove(room.id),
        titleOf: (room) => room.name,
        formRoute: CONFERENCE_ROOM_FORM_ROUTE,
        editArgs: (room) => ({ isEdit: true, id: room.id, name: room.name, imgUrl: room.imgUrl }),
        deleteTitleKey: 'delete_conference_room',
        deleteMessageKey: 'confirm_delete_conference_room',
      },
      deps,
      new ConferenceRoomListState(),
    );
  }
}

/** Picture addresses that failed to load once; their cards show the default picture for the rest of the run. */
export class FailedRoomImageUrls {
  private readonly urls = new Set<string>();

  has(url: string): boolean {
    return this.urls.has(url);
  }

  add(url: string): void {
    this.urls.add(url);
  }
}
