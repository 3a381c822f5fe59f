// The home tab's single cast: the QR-scanned nameplate's link, the plate's rendering and its two
// colour layers written with the home senders. Nothing is recorded in the casting history.
import { sleep } from '../../base/clock';
import { consoleLine, createLogger } from '../../base/log';
import { errorText } from '../../base/result';
import { screenTypes } from '../../data/deviceSettings';
import { NameplateStyle } from '../../data/enums';
import { tr } from '../../data/i18n/tr';
import { deviceNumberFromName, modelOfNumber } from '../../link/device';
import type { HomeBluetoothService } from '../../link/HomeBluetoothService';
import { bytesToHex } from '../../link/packets';
import type { BleCentral, CharacteristicAddress, DiscoveredDevice } from '../../platform/ble/types';
import type { CanvasFactory } from '../../platform/canvas/types';
import type { Permissions } from '../../platform/permissions/types';
import type { UiFeedback } from '../../platform/ui/types';
import { NameplateContent } from '../../render/content';
import { defaultTemplateId } from '../../render/edition';
import type { CompanyLogoDatabase } from '../../render/homeImage';
import { NameplateTemplate } from '../../render/NameplateTemplate';
import {
  defaultFontFamily,
  NameplateTemplateTable,
  type AssetPictureLoader,
} from '../../render/templateTable';
import type { KeyValueStore } from '../../platform/storage/types';
import type { HomeCasting } from './homeCasting';
import { HomeState } from './HomeState';
import { SingleFlight } from '../../base/runs';

const log = createLogger('HomeLogic');

/** The font picker sheet: current family, the pick's callback, the title. */
export type ShowFontPicker = (current: string, onSelected: (family: string) => void, title: string) => void;

/**
 * What the page needs from outside. The optional members have fallbacks: texts come from tr, a
 * font is shown by its family name, and choosing a template or font without its page or sheet
 * changes nothing.
 */
export interface HomeLogicDeps {
  readonly central: BleCentral;
  readonly permissions: Permissions;
  readonly ui: UiFeedback;
  /** The screen type its owner holds (`DeviceDetectionService`). */
  readonly screenType: () => string;
  readonly settings: Pick<KeyValueStore, 'getBool' | 'getNumber'>;
  readonly factory: CanvasFactory;
  readonly loadAssetPicture: AssetPictureLoader;
  /** The database with the companies' logos (`DBUtil`), looked up when the logic starts. */
  readonly database: () => CompanyLogoDatabase;
  /** Opens the QR scanner page and gives its {"barcode"} result, undefined when left without one. */
  readonly scanQrCode: () => Promise<{ readonly barcode?: unknown } | undefined>;
  /** The template page's choice, undefined when left without one. */
  readonly chooseTemplate?: () => Promise<unknown>;
  readonly showFontPicker?: ShowFontPicker;
  readonly fontDisplayName?: (family: string) => string;
  readonly fontsReady?: () => PromiseLike<unknown>;
  readonly translate?: (key: string, ...args: Array<string | number>) => string;
}

/** The plate used when no template is selected: template 11's custom layout with the typed name. */
export function fallbackHomeTemplate(name: string): NameplateTemplate {
  // The bar at the bottom starts at 470 and is 10 high, so it ends at 480 and spans a width of
  // 800. The name is also passed to the template, while company and position stay empty here.
  return new NameplateTemplate(
    11,
    '',
    name,
    '',
    NameplateStyle.whiteWithBlack,
    NameplateStyle.redWithWhite,
    NameplateStyle.redWithWhite,
    defaultFontFamily,
    defaultFontFamily,
    defaultFontFamily,
    {
      isCustomLayout: true,
      logoAssetPath: 'assets/logo/dov/dov.png',
      logoWidth: 280,
      logoX: 20,
      logoY: 35,
      bottomImageX: 0,
      bottomImageY: 470,
      bottomImageWidth: 800,
      bottomImageHeight: 10,
      companyFontSize: 80,
      nameFontSize: 210,
      positionFontSize: 80,
      nameY: 310,
    },
  );
}

/** Whether a scanned code names a nameplate: a number of a known model, prefixed or not. */
export function isNameplateCode(code: string): boolean {
  // modelOfNumber answers an unrecognised number with the text "未知", so this comparison has to
  // match that text exactly.
  return modelOfNumber(deviceNumberFromName(code)) !== '未知';
}

/**
 * Connects the page's state with two parts that are imported on first use: the link, which reports
 * the characteristics, and the casting, which renders and writes. Scanning stores the code in the
 * state and starts the link; a refresh needs the link's characteristics and the selected template.
 */
export class HomeLogic {
  // Actions that await run one at a time: a second tap meanwhile gets the first tap's promise.
  private readonly selectTemplateFlight = new SingleFlight(() => this.selectTemplateOnce());
  /**
   * scanQrAndConnectOnce waits for this flight during its own run, so the two must stay separate:
   * with a shared one the inner call would get the outer promise and wait for itself.
   */
  private readonly connectScannedDeviceFlight = new SingleFlight(() => this.connectScannedDeviceOnce());
  private readonly scanQrAndConnectFlight = new SingleFlight(() => this.scanQrAndConnectOnce());
  readonly state = new HomeState();
  readonly foundDevices: DiscoveredDevice[] = [];
  /**
   * Set by the link's characteristicsChanged callback and cleared on disconnect; singleRefresh
   * refuses to start unless both are there.
   */
  notifyCharacteristic: CharacteristicAddress | null = null;
  writeCharacteristic: CharacteristicAddress | null = null;
  /**
   * The finished link, for calls that cannot wait, such as onClose; linkLoading is the promise
   * that callers await.
   */
  private link: HomeBluetoothService | undefined;
  private linkLoading: Promise<HomeBluetoothService> | undefined;
  private casting: Promise<HomeCasting> | undefined;
  private database: CompanyLogoDatabase | undefined;
  private readonly tr: (key: string, ...args: Array<string | number>) => string;

  constructor(private readonly deps: HomeLogicDeps) {
    this.tr = deps.translate ?? ((key, ...args) => tr(key, ...args));
    const table = new NameplateTemplateTable();
    // This table has no picture loader, so a template is selected at once, before any asset is
    // read. onStart later replaces it with one from a table whose pictures were loaded.
    table.buildTemplates();
    this.state.selectedTemplate.value = table.templateById(defaultTemplateId());
  }

  get hasConnectedDevice(): boolean {
    return this.state.connected.value;
  }

  onStart(): void {
    this.database = this.deps.database();
    // Not awaited: the page is usable meanwhile with the template set in the constructor.
    void this.reloadTemplatesForScreenType();
  }

  /** The nameplate link, made when it is first used. */
  private homeLink(): Promise<HomeBluetoothService> {
    const { ui } = this.deps;
    // The promise is stored before the import ends, so calls that arrive together share one import
    // and one link. A second link would work on the same state and device list.
    this.linkLoading ??= import('../../link/HomeBluetoothService').then(({ HomeBluetoothService }) => {
      this.link = new HomeBluetoothService(this.state, this.deps.central, this.foundDevices, {
        permissions: this.deps.permissions,
        ui: {
          // Feedback calls are started without waiting and their failures are dropped, so a dialog
          // that cannot be shown does not stop the connection.
          showLoading: (text) => void ui.showLoading(text).catch(() => undefined),
          showSuccess: (text, durationMs) => {
            // Success first asks for the loading display to go and then shows the toast; the link
            // itself makes just one call for both.
            void ui.hideLoading().catch(() => undefined);
            void ui.toast(text, { kind: 'success', durationMs }).catch(() => undefined);
          },
          dismissLoading: () => void ui.hideLoading().catch(() => undefined),
          toast: (text) => this.toast(text),
        },
        characteristicsChanged: (notify, write) => {
          this.notifyCharacteristic = notify;
          this.writeCharacteristic = write;
        },
        translate: (key) => this.tr(key),
      });
      return this.link;
    });
    return this.linkLoading;
  }

  /** The renderer and sender, made when the first plate is cast. */
  private castingParts(): Promise<HomeCasting> {
    // Kept as a promise for the same reason as the link: renderer and sender are made once and
    // reused by later casts.
    this.casting ??= import('./homeCasting').then(({ createHomeCasting }) =>
      createHomeCasting(
        this.state,
        this.deps.central,
        { toast: (text) => this.toast(text, 'bottom') },
        {
          factory: this.deps.factory,
          settings: this.deps.settings,
          screenType: this.deps.screenType,
          database: this.database ?? this.deps.database(),
          // Template and font are passed as functions because these parts outlive a single cast;
          // values read here would freeze the choice made at the first one.
          currentTemplate: () => this.state.selectedTemplate.value,
          fontFamily: () => this.plateFont(),
          ...(this.deps.fontsReady ? { fontsReady: this.deps.fontsReady } : {}),
        },
      ),
    );
    return this.casting;
  }

  onClose(): void {
    // Asking homeLink() here would import and build a link just to dispose of it.
    this.link?.dispose();
  }

  private toast(text: string, position: 'center' | 'bottom' = 'center'): void {
    void this.deps.ui.toast(text, { position }).catch(() => undefined);
  }

  private errorNotice(text: string): void {
    void this.deps.ui.toast(text, { kind: 'error' }).catch(() => undefined);
  }

  private plateFont(): string {
    // The font entry "默认字体" is a label and no family name, so it is replaced before rendering;
    // other values pass unchanged.
    const font = this.state.font.value;
    return font === '默认字体' ? defaultFontFamily : font;
  }

  /**
   * Checks the link, then builds the plate from the typed texts and the template's styles, and
   * hands it to renderAndSend. Progress and busy are handled around that call.
   */
  async singleRefresh(): Promise<void> {
    const s = this.state;
    if (!s.connected.value) return this.toast('请先扫码连接设备');
    if (!this.notifyCharacteristic || !this.writeCharacteristic)
      return this.toast('设备连接异常，请重新连接');
    // A tap during a running refresh is ignored without a toast. Nothing is awaited between this
    // check and setting busy below, so two taps cannot both get through.
    if (s.busy.value) return;
    let template = s.selectedTemplate.value;
    if (!template) {
      template = fallbackHomeTemplate(s.name.value);
      log.log('使用默认模板11 (自定义布局模板): 自定义布局');
    }
    // One font is used for all three texts; the families stored in the template are not used for
    // this content.
    const font = this.plateFont();
    const content = new NameplateContent(s.company.value, s.name.value, s.position.value, {
      companyStyle: template.companyStyle,
      nameStyle: template.nameStyle,
      positionStyle: template.positionStyle,
      id: '001',
      companyFontFamily: font,
      nameFontFamily: font,
      positionFontFamily: font,
    });
    log.log(`开始单次刷图: ${s.name.value}`);
    s.busy.value = true;
    try {
      // Resetting comes first because it also sets visible to false; the other way round the
      // dialog would vanish again.
      s.resetProgress();
      s.updateProgress({ visible: true, plateName: s.name.value });
      // The pause leaves the view time to draw the dialog before rendering starts.
      await sleep(100);
      await this.renderAndSend(content);
    } catch (error) {
      // renderAndSend reports its own failures, so this branch is for errors raised before it and
      // one failure is not announced twice.
      log.error(`刷图失败: ${errorText(error)}`);
      this.errorNotice(`刷图失败: ${errorText(error)}`);
      s.updateProgress({ completed: true });
    } finally {
      // Released on success and on failure alike; if it stayed set, later taps would be ignored.
      s.busy.value = false;
      void this.deps.ui.hideLoading().catch(() => undefined);
    }
  }

  /** Renders and sends one plate; never raises. */
  async renderAndSend(content: NameplateContent): Promise<void> {
    const s = this.state;
    try {
      log.log(`开始处理桌牌图像: ${content.name}, ID: ${content.id}`);
      // The first cast waits here for the import, inside the try, so a failed import is reported
      // like a failed rendering.
      const { renderer, sender } = await this.castingParts();
      const surface = await renderer.renderNameplateImage(content);
      // The rendered plate is shown first; once the colour layers exist, their own preview
      // replaces it if there is one.
      s.previewImage.value = { width: surface.width, height: surface.height, image: surface.image };
      const layers = await renderer.processTriColourImage(content);
      // Both layers are required. Throwing here leads to the error notice below before anything is
      // written to the nameplate.
      if (!layers?.blackWhiteData || !layers.redData) throw new Error('渲染图像处理失败');
      if (layers.preview) s.previewImage.value = layers.preview;
      // singleRefresh has checked this for null; a direct caller has to make sure of it as well.
      const write = this.writeCharacteristic!;
      const screenType = this.deps.screenType();
      let ok: boolean;
      // The P-7 sender takes the layers as raw bytes, while the other two take them as hex text,
      // so the calls cannot be merged as they are.
      if (screenType === screenTypes.p7) {
        log.log('使用P-7款协议发送数据(792x272)');
        ok = await sender.sendTriColourP7(layers.blackWhiteData, layers.redData, write);
      } else if (screenType === screenTypes.w8) {
        log.log('使用W-8款协议发送数据');
        ok = await sender.sendTriColourW8(
          bytesToHex(layers.blackWhiteData),
          bytesToHex(layers.redData),
          write,
        );
      } else {
        // Any screen type other than P-7 and W-8 is sent this way.
        log.log('使用P-5款协议发送数据');
        ok = await sender.sendTriColourP5(
          bytesToHex(layers.blackWhiteData),
          bytesToHex(layers.redData),
          write,
        );
      }
      // Completed means that sending has ended, not that it succeeded; the toast makes the
      // difference. For the id "001" it reads "刷图成功：001", or starts with "刷图部分失败：" when the sender
      // returned false.
      s.updateProgress({ completed: true });
      this.toast(`${ok ? '刷图成功：' : '刷图部分失败：'}${content.id ?? ''}`, 'bottom');
    } catch (error) {
      log.error(`刷图失败: ${errorText(error)}`);
      this.errorNotice(`刷图失败: ${errorText(error)}`);
      s.updateProgress({ completed: true });
    }
  }

  /** True when the scanner gave a code; a code naming no nameplate is refused before any scan. */
  scanQrAndConnect(): Promise<boolean> {
    return this.scanQrAndConnectFlight.call();
  }

  private async scanQrAndConnectOnce(): Promise<boolean> {
    if (this.state.connected.value) {
      this.toast('设备已连接，无需重复扫码');
      return false;
    }
    const result = await this.deps.scanQrCode();
    // JSON.stringify gives undefined for undefined, so a scanner left without a result is turned
    // into null and logged as such.
    log.log(`扫码结果: ${JSON.stringify(result ?? null)}`);
    if (result === undefined || result === null) return false;
    // The scanned value has no known type, so it is made a string first: a number 123 becomes
    // "123", and a missing one becomes "".
    const code = String(result.barcode ?? '');
    if (!isNameplateCode(code)) {
      this.toast(this.tr('invalid_nameplate_code'));
      return true;
    }
    // Must be set before connecting: scanAndConnect takes no arguments, so the code reaches the
    // link through the shared state.
    this.state.scannedCode.value = code;
    await this.connectScannedDevice();
    // Tells that a code was read, not that the link is up; that is seen in state.connected.
    return true;
  }

  connectScannedDevice(): Promise<void> {
    return this.connectScannedDeviceFlight.call();
  }

  private async connectScannedDeviceOnce(): Promise<void> {
    await (await this.homeLink()).scanAndConnect();
  }

  disconnectDevice(): void {
    // An existing link is disconnected at once. Otherwise the call goes through the shared
    // promise, which also catches a link whose import is still running.
    if (this.link) void this.link.disconnect();
    else void this.homeLink().then((link) => link.disconnect());
    // Cleared without waiting for the link, so a refresh tapped right afterwards is refused.
    this.notifyCharacteristic = null;
    this.writeCharacteristic = null;
  }

  async loadTemplateForScreenType(): Promise<void> {
    const screenType = this.deps.screenType();
    const table = new NameplateTemplateTable(this.deps.loadAssetPicture);
    table.buildTemplates();
    // The pictures are loaded before the template is put into the state, so the view does not
    // first get one without its logo. Until then the earlier template stays selected.
    await table.loadTemplateImages();
    // P-7 starts with template 7, other screens with the default one. A template picked by the
    // user is replaced too.
    const template = table.templateById(screenType === screenTypes.p7 ? 7 : defaultTemplateId());
    this.state.selectedTemplate.value = template;
    consoleLine(
      `Home页面模板已加载，屏幕类型: ${screenType}，模板: ${template.id}，logo已加载: ${template.logoImage !== null}`,
    );
  }

  reloadTemplatesForScreenType(): Promise<void> {
    return this.loadTemplateForScreenType();
  }

  async reloadTemplates(): Promise<void> {
    await this.loadTemplateForScreenType();
    consoleLine('模板已刷新');
  }

  /** The template page's choice; a custom layout with a logo comes from a freshly loaded table. */
  selectTemplate(): Promise<void> {
    return this.selectTemplateFlight.call();
  }

  private async selectTemplateOnce(): Promise<void> {
    try {
      const chosen = await this.deps.chooseTemplate?.();
      // Leaving the page, a missing chooseTemplate or a result of another type ends here without a
      // change or a toast.
      if (!(chosen instanceof NameplateTemplate)) return;
      if (!chosen.isCustomLayout || !chosen.logoAssetPath) {
        this.state.selectedTemplate.value = chosen;
      } else {
        const table = new NameplateTemplateTable(this.deps.loadAssetPicture);
        table.buildTemplates();
        await table.loadTemplateImages();
        // The loaded template with the same id takes the place of the chosen one; if the table has
        // no such id, the chosen one is used as it came.
        this.state.selectedTemplate.value = table.templates.find((t) => t.id === chosen.id) ?? chosen;
      }
      // Translated in two steps: the id first gives the template's label, which is then inserted
      // into the message.
      this.toast(this.tr('template_selected', this.tr('template_n', chosen.id)));
    } catch (error) {
      log.error(`选择模板时出错: ${errorText(error)}`);
      this.toast('模板选择失败');
    }
  }

  openFontPicker(): void {
    this.deps.showFontPicker?.(
      this.state.font.value,
      (family) => {
        // The family is stored as picked; plateFont turns it into a usable one at the next cast.
        this.state.font.value = family;
        consoleLine(`字体已更新为: ${family}`);
      },
      this.tr('select_font'),
    );
  }

  fontDisplayName(family: string): string {
    try {
      // The family itself is shown when no name function was given or when that function throws,
      // so a font list can still be drawn.
      return this.deps.fontDisplayName?.(family) ?? family;
    } catch {
      return family;
    }
  }
}
