import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../base/log';
import { SimNotifications } from '../../platform/notifications/sim/SimNotifications';
import type { RouteArguments } from '../../platform/ui/types';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { showLoginRequiredDialog } from '../loginRequired';
import { notificationChannel, NotificationService } from '../NotificationService';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.dispose());

function setUp(loggedIn = true) {
  const facility = new SimNotifications();
  const opened: [string, RouteArguments][] = [];
  const prompts: string[] = [];
  const service = new NotificationService({
    facility,
    open: (route, args) => void opened.push([route, args]),
    isLoggedIn: () => loggedIn,
    showLoginRequired: () => void prompts.push('login_required'),
  });
  return { facility, service, opened, prompts };
}

describe('NotificationService', () => {
  it('initialises once with the channel and icon; show initialises first when needed', async () => {
    const { facility, service } = setUp();
    await service.show('Li 呼叫', '需要纸笔', 7, '{}');
    await service.init();
    expect(facility.initCount).toBe(1);
    expect(facility.channel).toEqual(notificationChannel);
    expect(facility.smallIcon).toBe('@mipmap/ic_launcher');
    expect(facility.notifications).toEqual([{ id: 7, title: 'Li 呼叫', body: '需要纸笔', payload: '{}' }]);
    expect(logs.messages()).toEqual(['NotificationService initialized']);
  });

  it('a tap on a serve-call notification opens the page with its map', async () => {
    const { facility, service, opened } = setUp();
    await service.show('Li 呼叫', '需要纸笔', 1, '{"type":"T05","code":"A7","message":"2","userName":"Li"}');
    expect(facility.tap()).toBe(true);
    expect(opened).toEqual([
      ['/serve_call', { showDialog: true, functionCode: '2', userName: 'Li', code: 'A7' }],
    ]);
    expect(facility.notifications).toEqual([]);
  });

  it.each([
    ['an empty payload', '', []],
    ['another type', '{"type":"T04"}', []],
    ['a payload that is not JSON', '{oops', ['解析通知payload失败']],
  ])('a tap with %s opens nothing', async (_, payload, logged) => {
    const { facility, service, opened } = setUp();
    await service.init();
    facility.tapPayload(payload);
    expect(opened).toEqual([]);
    for (const text of logged) expect(logs.messages().some((l) => l.startsWith(text))).toBe(true);
  });

  it('while signed out a tap asks to log in instead', async () => {
    const { facility, service, opened, prompts } = setUp(false);
    await service.init();
    facility.tapPayload('{"type":"T05","message":"1","userName":"Li","code":""}');
    expect(opened).toEqual([]);
    expect(prompts).toEqual(['login_required']);
  });

  it('the login-required dialog opens the login page on "go_login" and nothing on "cancel"', async () => {
    const ui = new SimUi();
    const navigator = new SimNavigator({ enter: () => undefined, leave: () => {} });
    ui.dialogScript = () => 'cancel';
    showLoginRequiredDialog(ui, navigator);
    await Promise.resolve();
    expect(navigator.currentRoute).toBeUndefined();
    ui.dialogScript = () => 'go_login';
    showLoginRequiredDialog(ui, navigator);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.records.filter((r) => r.kind === 'dialog')).toEqual([
      {
        kind: 'dialog',
        title: 'login_required',
        message: 'please_login_to_view_serve_call',
        buttons: ['cancel', 'go_login'],
      },
      {
        kind: 'dialog',
        title: 'login_required',
        message: 'please_login_to_view_serve_call',
        buttons: ['cancel', 'go_login'],
      },
    ]);
    expect(navigator.currentRoute).toBe('/login');
  });
});
