/*
 * Drives the base-station and conference-room forms through their real API classes against a
 * simulated server, then checks the request bodies, toasts and navigation they leave behind. Two
 * helpers sign a client in and build a form from route arguments, with simulated UI and files and
 * a mocked `back`. Bodies are mostly compared as raw text, because member order, untrimmed spaces
 * and long ids would not all survive parsing.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimFiles } from '../../../platform/files/sim/SimFiles';
import { SimFilePicker } from '../../../platform/picker/sim/SimPickers';
import { SimUi } from '../../../platform/ui/sim/SimUi';
import { BaseStationApi } from '../../stations/BaseStationApi';
import { BaseStationFormLogic } from '../../stations/BaseStationFormLogic';
import { UploadApi } from '../../UploadApi';
import { serverPerTest, signedInClient, tenant } from '../../__tests__/serverFixture';
import { ConferenceRoomApi } from '../ConferenceRoomApi';
import { ConferenceRoomFormLogic } from '../ConferenceRoomFormLogic';

/**
 * Read `live.fixture` inside tests and helpers, as here, so that each use sees the fixture of the
 * running test.
 */
const live = serverPerTest();

/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: converting it gives 9007199254740992,
 * so an id that passed through a number would show a changed last digit.
 */
const big = '9007199254740993';
const bodiesTo = (path: string) => live.fixture.server.requestsTo(path).map((r) => r.body);

/**
 * Signing in comes first, yet tests expect `requests` to be empty afterwards, so they rely on
 * sign-in leaving nothing in that list.
 */
async function stationForm(args: unknown) {
  const { api, auth } = await signedInClient(live.fixture);
  const ui = new SimUi();
  const navigator = { back: vi.fn(async () => {}) };
  return {
    form: new BaseStationFormLogic({ api: new BaseStationApi(api, auth), ui, navigator }, args),
    ui,
    navigator,
  };
}

describe('base-station form', () => {
  it('adds with the code and company untrimmed, then closes with true', async () => {
    const { form, ui, navigator } = await stationForm(undefined);
    expect(form.isEdit).toBe(false);
    // Two spaces pass because `validate` compares with '' and does not trim.
    form.code.value = '  ';
    await form.submit();
    expect(bodiesTo('/plenor/hub/create')).toEqual(['{"code":"  ","company":""}']);
    expect(ui.toasts).toEqual(['create_success']);
    expect(navigator.back).toHaveBeenCalledWith(true);
  });

  it('blocks an empty code under the field with nothing sent', async () => {
    // `isEdit` must be exactly true to edit, so empty arguments give the add form, where a code is
    // required.
    const { form, navigator } = await stationForm({});
    await form.submit();
    expect(form.codeError.value).toBe('please_enter_base_station_code');
    expect(live.fixture.server.requests).toEqual([]);
    expect(navigator.back).not.toHaveBeenCalled();
  });

  it('edits with code, company and the whole id; a null code is sent as ""', async () => {
    live.fixture.server.stations.add(tenant.id, { id: big, code: '' });
    // The null code becomes '' in the constructor, and `validate` skips the code check when
    // editing. `status` is not read by the form and must not reach the body.
    const { form, ui } = await stationForm({ isEdit: true, id: big, code: null, company: 'A', status: true });
    form.company.value = 'B ';
    await form.submit();
    expect(bodiesTo('/plenor/hub/update')).toEqual([`{"code":"","company":"B ","id":${big}}`]);
    expect(ui.toasts).toEqual(['update_success']);
  });

  it('refuses an edit without an id: "update_failed" and nothing sent', async () => {
    const { form, ui, navigator } = await stationForm({ isEdit: true, code: 'BS-1' });
    await form.submit();
    expect(ui.toasts).toEqual(['update_failed']);
    expect(live.fixture.server.requests).toEqual([]);
    expect(navigator.back).not.toHaveBeenCalled();
    // The `finally` in `submit` releases the flag on this path too; left set, it would make every
    // later submit return at once.
    expect(form.isSaving.value).toBe(false);
  });

  it('sends one request while saving, and stays open after a refusal', async () => {
    const { form, ui, navigator } = await stationForm(undefined);
    form.code.value = 'BS-1';
    live.fixture.server.injectFailure({ path: '/plenor/hub/create', code: 1 });
    // The first call sets `isSaving` before it awaits anything, so the second, started in the same
    // turn, returns at the guard.
    await Promise.all([form.submit(), form.submit()]);
    expect(live.fixture.server.requestsTo('/plenor/hub/create')).toHaveLength(1);
    expect(ui.toasts).toEqual(['create_failed']);
    expect(navigator.back).not.toHaveBeenCalled();
    expect(form.code.value).toBe('BS-1');
  });
});

/**
 * The picker and the upload share one `SimFiles`, so the file the picker hands out is there for
 * the upload to read.
 */
async function roomForm(args: unknown) {
  const { api, auth } = await signedInClient(live.fixture);
  const files = new SimFiles();
  const picker = new SimFilePicker(files);
  const ui = new SimUi();
  const navigator = { back: vi.fn(async () => {}) };
  const deps = {
    api: new ConferenceRoomApi(api, auth),
    upload: new UploadApi(api, auth, files),
    picker,
    ui,
    navigator,
  };
  return { form: new ConferenceRoomFormLogic(deps, args), picker, ui, navigator };
}

describe('conference-room form', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('adds without a picture as {"name", "imgUrl": null}; an empty name is blocked', async () => {
    const { form } = await roomForm(undefined);
    await form.submit();
    expect(form.nameError.value).toBe('please_enter_conference_room_name');
    expect(live.fixture.server.requests).toEqual([]);
    // A single space counts as a name, and the missing picture is sent as an explicit null, not
    // left out.
    form.name.value = ' ';
    await form.submit();
    expect(bodiesTo('/conference-room/create')).toEqual(['{"name":" ","imgUrl":null}']);
  });

  it('keeps the picked picture after a failed upload, sending no room request, and uploads it on the next submit', async () => {
    live.fixture.server.rooms.add(tenant.id, { id: big, imgUrl: 'http://x/old.png' });
    const { form, picker, ui, navigator } = await roomForm({
      isEdit: true,
      id: big,
      name: '一号',
      imgUrl: 'http://x/old.png',
    });
    picker.next.file('room photo.png', png);
    await form.pickImage();
    expect(picker.requests[0]).toMatchObject({ mimeTypes: ['image/*'], readBytes: true });
    // The failure hits one upload only: the second submit below succeeds without anything being
    // reset.
    live.fixture.server.injectFailure({ path: '/infra/file/upload', status: 500 });
    await form.submit();
    expect(ui.toasts).toEqual(['upload_image_failed']);
    expect(live.fixture.server.requestsTo('/conference-room/update')).toEqual([]);
    expect(form.pickedImage.value).toBeDefined();
    expect(form.isSaving.value).toBe(false);
    await form.submit();
    // Index 1 is the retry, since the failed upload is recorded too.
    const upload = live.fixture.server.requestsTo('/infra/file/upload')[1]!;
    const filePart = upload.parts.find((p) => p.name === 'file')!;
    expect(filePart.fileName).toBe(form.pickedImage.value!.path.split('/').pop());
    const stored = [...live.fixture.server.files.values()][0]!;
    expect([...stored.bytes]).toEqual([...png]);
    const [body] = bodiesTo('/conference-room/update');
    // The id is swapped for 0 before parsing, which would round it; the next line checks its
    // digits in the raw text.
    expect(JSON.parse(body!.replace(big, '0'))).toEqual({ name: '一号', imgUrl: form.imgUrl.value, id: 0 });
    expect(body).toContain(`"id":${big}`);
    expect(form.imgUrl.value).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/admin-api\/infra\/file\/get\//);
    expect(ui.toasts).toEqual(['upload_image_failed', 'update_success']);
    expect(navigator.back).toHaveBeenCalledWith(true);
  });

  it('edits without a new picture keeping the old address, and a cancelled pick changes nothing', async () => {
    live.fixture.server.rooms.add(tenant.id, { id: '4' });
    const { form, picker } = await roomForm({ isEdit: true, id: '4', name: 'R', imgUrl: null });
    picker.next.cancel();
    await form.pickImage();
    expect(form.pickedImage.value).toBeUndefined();
    await form.submit();
    // The id '4' goes out as a bare number, without quotes.
    expect(bodiesTo('/conference-room/update')).toEqual(['{"name":"R","imgUrl":null,"id":4}']);
  });
});
