/*
 * Pins how the two readers turn loosely typed page arguments into complete requests. Each case
 * passes an argument map, or nothing, straight to a reader and compares the returned fields, so
 * the defaults, the order in which top-level and front values are consulted, and the treatment of
 * values that are not enum members are fixed here. No page, link or renderer is set up, and the
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { DisplayMode, NameplateStyle } from '../../data/enums';
import { MultiCastNameplateItem } from '../../render/content';
import { readHubGuideRequest, readHubSendRequest } from '../hubArguments';

const { redWithWhite, blackWithRed, whiteWithBlack } = NameplateStyle;

describe('Hub send arguments', () => {
  it('defaults: template 11, the serif font, redWithWhite, no nameplate', () => {
    const r = readHubSendRequest(undefined);
    expect([r.templateId, r.frontTemplateId, r.backTemplateId, r.fontFamily]).toEqual([
      11,
      11,
      11,
      'SourceHanSerifCN-Regular',
    ]);
    expect([r.companyStyle, r.nameStyle, r.positionStyle, r.items, r.deviceName]).toEqual([
      redWithWhite,
      redWithWhite,
      redWithWhite,
      [],
      '',
    ]);
  });

  // Each row gives a title, the arguments and the expected company, name and position styles, in
  // that order. In the second row 'x' is no style, so the map is consulted: its nameStyle is
  // taken, while its positionStyle 9 is no style either and ends as redWithWhite.
  it.each([
    [
      'top-level styles win',
      { companyStyle: blackWithRed, nameStyle: whiteWithBlack },
      [blackWithRed, whiteWithBlack, redWithWhite],
    ],
    [
      'the front styles map serves when "companyStyle" is none',
      { companyStyle: 'x', frontStyles: { nameStyle: blackWithRed, positionStyle: 9 } },
      [redWithWhite, blackWithRed, redWithWhite],
    ],
    [
      'the map is not read when "companyStyle" is a style',
      { companyStyle: whiteWithBlack, frontStyles: { nameStyle: blackWithRed } },
      [whiteWithBlack, redWithWhite, redWithWhite],
    ],
  ])('%s', (_, args, styles) => {
    const r = readHubSendRequest(args);
    expect([r.companyStyle, r.nameStyle, r.positionStyle]).toEqual(styles);
  });

  it('takes the items, else the front content; a display mode that is none is ignored', () => {
    const listed = readHubSendRequest({
      nameplateItems: [
        new MultiCastNameplateItem('公司', '张三', '经理', 'B', 'Back', 'BP'),
        { name: '李四', companyName: 'C' },
      ],
      displayMode: 'both',
      frontTemplateId: 5,
      connectedDeviceName: 'Kelto-MoxHub',
    });
    // The ids count from 1 by place in the list, and a missing position becomes an empty string
    // rather than undefined.
    expect(listed.items).toEqual([
      { id: '1', company: '公司', name: '张三', position: '经理' },
      { id: '2', company: 'C', name: '李四', position: '' },
    ]);
    // 'both' is no DisplayMode, so the mode stays bothSidesSame. Template 5 was given for the
    // front only, so the back keeps 11.
    expect([listed.displayMode, listed.frontTemplateId, listed.backTemplateId, listed.deviceName]).toEqual([
      DisplayMode.bothSidesSame,
      5,
      11,
      'Kelto-MoxHub',
    ]);
    const single = readHubSendRequest({
      frontContent: { name: '王五' },
      displayMode: DisplayMode.bothSidesDifferent,
    });
    expect([single.items, single.displayMode]).toEqual([
      [{ id: '1', company: '', name: '王五', position: '' }],
      DisplayMode.bothSidesDifferent,
    ]);
  });

  it('a full-screen picture is one item "full_screen_image"; a seat plate one item named by its table', () => {
    const bytes = Uint8Array.of(1, 2);
    const full = readHubSendRequest({ isFullImage: true, imageBytes: bytes, colorMode: 2, templateId: 4 });
    // Only colorMode was given, so the other three settings show their defaults. The templateId 4
    // passed in is not used for a full picture: 11 comes back.
    expect([full.items[0]!.name, full.fullImage?.bytes, full.fullImage?.settings, full.templateId]).toEqual([
      'full_screen_image',
      bytes,
      { colorMode: 2, brightnessThreshold: 128, redSensitivity: 100, invertColors: false },
      11,
    ]);
    const seat = readHubSendRequest({ isSeatPlate: true, tableNumber: '1', names: ['张三', '李四'] });
    expect([seat.items[0]!.name, seat.seatPlate]).toEqual([
      '一号桌',
      { tableNumber: '1', names: ['张三', '李四'] },
    ]);
  });

  it('the guide reads a count, template, font and meeting', () => {
    expect(readHubGuideRequest(undefined)).toEqual({
      nameplateCount: 0,
      templateId: 11,
      fontFamily: 'SourceHanSerifCN-Regular',
      meetingName: '',
    });
    // The count is the length of the list, whose entries need not be nameplates: two plain numbers
    // give 2.
    expect(readHubGuideRequest({ nameplateItems: [1, 2], templateId: 3, meetingName: '年会' })).toMatchObject(
      { nameplateCount: 2, templateId: 3, meetingName: '年会' },
    );
  });
});
