// One of the 31 built-in nameplate templates. Geometry and font sizes are on the 800×480 reference.
import type { DecodedPicture } from '@/platform/canvas/types';
import type { NameplateStyle } from '@/data/enums';

/** The optional fields of a template, given by name. */
export interface NameplateTemplateOptions {
  /**
   * For the constructor an omitted field, `undefined` and `null` mean the same, so a caller can
   * pass on a value it may not have without testing it first.
   */
  logoImage?: DecodedPicture | null;
  isCustomLayout?: boolean;
  bottomImage?: DecodedPicture | null;
  logoAssetPath?: string | null;
  backgroundImage?: DecodedPicture | null;
  backgroundImagePath?: string | null;
  logoWidth?: number | null;
  logoX?: number | null;
  logoY?: number | null;
  bottomImageX?: number | null;
  bottomImageY?: number | null;
  bottomImageWidth?: number | null;
  bottomImageHeight?: number | null;
  companyFontSize?: number | null;
  nameFontSize?: number | null;
  positionFontSize?: number | null;
  nameY?: number | null;
}

/** A template record; a record with pictures replaces the one without them. */
export class NameplateTemplate {
  readonly logoImage: DecodedPicture | null;
  readonly isCustomLayout: boolean;
  readonly bottomImage: DecodedPicture | null;
  /**
   * The two asset paths are kept apart from the decoded pictures. `withPictures` leaves them as
   * they are, so a record can hold a path and its picture together, or a path while the picture is
   * still null.
   */
  readonly logoAssetPath: string | null;
  readonly backgroundImage: DecodedPicture | null;
  readonly backgroundImagePath: string | null;
  readonly logoWidth: number | null;
  readonly logoX: number | null;
  readonly logoY: number | null;
  readonly bottomImageX: number | null;
  readonly bottomImageY: number | null;
  readonly bottomImageWidth: number | null;
  readonly bottomImageHeight: number | null;
  readonly companyFontSize: number | null;
  readonly nameFontSize: number | null;
  readonly positionFontSize: number | null;
  readonly nameY: number | null;

  /**
   * The required fields go by position, and neighbours share a type: swapping two strings or two
   * styles still compiles. Check the order here whenever a call is changed, the one in
   * `withPictures` included.
   */
  constructor(
    readonly id: number,
    readonly sampleCompany: string,
    readonly sampleName: string,
    readonly samplePosition: string,
    readonly companyStyle: NameplateStyle,
    readonly nameStyle: NameplateStyle,
    readonly positionStyle: NameplateStyle,
    readonly companyFontFamily: string,
    readonly nameFontFamily: string,
    readonly positionFontFamily: string,
    options: NameplateTemplateOptions = {},
  ) {
    // `??` replaces only null and undefined, so a given 0 survives: `logoX: 0` stays 0, where `||`
    // would turn it into null. After this block readers need to test for null alone, never for
    // undefined.
    this.logoImage = options.logoImage ?? null;
    this.isCustomLayout = options.isCustomLayout ?? false;
    this.bottomImage = options.bottomImage ?? null;
    this.logoAssetPath = options.logoAssetPath ?? null;
    this.backgroundImage = options.backgroundImage ?? null;
    this.backgroundImagePath = options.backgroundImagePath ?? null;
    this.logoWidth = options.logoWidth ?? null;
    this.logoX = options.logoX ?? null;
    this.logoY = options.logoY ?? null;
    this.bottomImageX = options.bottomImageX ?? null;
    this.bottomImageY = options.bottomImageY ?? null;
    this.bottomImageWidth = options.bottomImageWidth ?? null;
    this.bottomImageHeight = options.bottomImageHeight ?? null;
    this.companyFontSize = options.companyFontSize ?? null;
    this.nameFontSize = options.nameFontSize ?? null;
    this.positionFontSize = options.positionFontSize ?? null;
    this.nameY = options.nameY ?? null;
  }

  /** A copy with other pictures; every other field stays. */
  withPictures(pictures: {
    /**
     * All three keys are required, so a caller must decide about each picture. Null removes a
     * picture; it doesn't keep the old one.
     */
    logoImage: DecodedPicture | null;
    backgroundImage: DecodedPicture | null;
    bottomImage: DecodedPicture | null;
  }): NameplateTemplate {
    // The pictures are spread last and join the fields from `options()`. The record itself isn't
    // changed, and the copy shares the style values and picture objects by reference.
    return new NameplateTemplate(
      this.id,
      this.sampleCompany,
      this.sampleName,
      this.samplePosition,
      this.companyStyle,
      this.nameStyle,
      this.positionStyle,
      this.companyFontFamily,
      this.nameFontFamily,
      this.positionFontFamily,
      { ...this.options(), ...pictures },
    );
  }

  /**
   * Carries the optional fields except the three pictures, which `withPictures` supplies. A new
   * optional field must be added here as well as in the constructor: as every key is optional, a
   * forgotten one still compiles, and the copy would silently fall back to null or false.
   */
  private options(): NameplateTemplateOptions {
    return {
      isCustomLayout: this.isCustomLayout,
      logoAssetPath: this.logoAssetPath,
      backgroundImagePath: this.backgroundImagePath,
      logoWidth: this.logoWidth,
      logoX: this.logoX,
      logoY: this.logoY,
      bottomImageX: this.bottomImageX,
      bottomImageY: this.bottomImageY,
      bottomImageWidth: this.bottomImageWidth,
      bottomImageHeight: this.bottomImageHeight,
      companyFontSize: this.companyFontSize,
      nameFontSize: this.nameFontSize,
      positionFontSize: this.positionFontSize,
      nameY: this.nameY,
    };
  }
}
