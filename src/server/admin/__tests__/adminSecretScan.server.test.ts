// The administration calls over the stand-in, a 401 repeat included: no token or password in any line.
import { describe, expect, it, vi } from 'vitest';
import { SimFiles } from '../../../platform/files/sim/SimFiles';
import { SimFilePicker } from '../../../platform/picker/sim/SimPickers';
import { SimModals } from '../../../platform/ui/sim/SimModals';
import { SimUi } from '../../../platform/ui/sim/SimUi';
import { ClearScreenLogic } from '../../clearScreen/ClearScreenLogic';
import { ConferenceRoomApi } from '../../rooms/ConferenceRoomApi';
import { ConferenceRoomFormLogic } from '../../rooms/ConferenceRoomFormLogic';
import { BaseStationApi } from '../../stations/BaseStationApi';
import { BaseStationListLogic } from '../../stations/BaseStationListLogic';
import { UploadApi } from '../../UploadApi';
import { serverPerTest, signedInClient, tenant, user } from '../../__tests__/serverFixture';

const live = serverPerTest({ console: true });

describe('administration secret scan', () => {
  // The steps share one signed-in client, and the log is searched only at the end, so each call
  // made on the way is covered.
  it('lists, deletes, uploads, saves and clears without logging a secret', async () => {
    const { fixture } = live;
    const { server } = fixture;
    // Twelve stations do not fit in one page of 10, so the list still has more after the first
    // load and loadMore really sends a request.
    server.stations.seed(tenant.id, 12);
    server.unauthorisedAs = 'http';
    const { api, auth, accessToken, refreshToken } = await signedInClient(fixture);
    const ui = new SimUi();
    // Answers a dialog with its last button, the place where the delete confirmation keeps its
    // confirming choice.
    ui.dialogScript = (options) => options.buttons.at(-1)!.text;
    const stations = new BaseStationApi(api, auth);
    const list = new BaseStationListLogic(stations, {
      auth,
      ui,
      modals: new SimModals(),
      navigator: { push: vi.fn() },
    });
    await list.refresh();
    // Expiring the token between two page loads makes the second one meet a 401, renew the token
    // and repeat.
    server.accounts.expireAccessTokens();
    await list.loadMore();
    await list.deleteItem(list.state.items.value[0]!);
    const files = new SimFiles();
    const picker = new SimFilePicker(files);
    // The file is put in place before pickImage asks the picker for one.
    picker.next.file('a.png', new Uint8Array([1, 2, 3]));
    const form = new ConferenceRoomFormLogic(
      {
        api: new ConferenceRoomApi(api, auth),
        upload: new UploadApi(api, auth, files),
        picker,
        ui,
        navigator: { back: vi.fn() },
      },
      undefined,
    );
    form.name.value = 'R';
    await form.pickImage();
    await form.submit();
    const clear = new ClearScreenLogic({ api: stations, auth, ui, navigator: { back: vi.fn() } });
    // The stations must be loaded first, because the selection is made by index.
    await clear.loadStations();
    clear.selectStationAt(0);
    await clear.clearScreen();
    // Shows that the flow got as far as the server; a run that stopped early would log little and
    // prove nothing.
    expect(server.stations.clears).toHaveLength(1);
    // Exactly one renewal: the expired token was noticed, and later calls used the new one.
    expect(server.requestsTo('/refresh-token')).toHaveLength(1);

    // Holds the tokens from sign-in as well as those stored now, since the renewal replaced the
    // access token midway. The set drops any that are equal.
    const secrets = new Set([
      user.password,
      accessToken,
      refreshToken,
      auth.accessToken()!,
      auth.refreshToken()!,
    ]);
    const all = live.lines();
    // Guards against an empty capture, which would pass the search below without checking
    // anything.
    expect(all.length).toBeGreaterThan(10);
    // Comparing the matching lines with an empty list makes a failure print the lines that leaked.
    for (const secret of secrets) expect(all.filter((line) => line.includes(secret))).toEqual([]);
  });
});
