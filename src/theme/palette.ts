import { Alignment } from './Alignment';
import { Color } from './Color';

/**
 * The app's named colours as 32-bit ARGB values (0xAARRGGBB). The registry hands them out as
 * `Color` objects; the theme publishes each one as the CSS custom property `--color-<name>`, which
 * is how the views use them.
 */
export const PALETTE = {
  accessibilityTextColor: 0xff1c1c1c,
  appInformationTitleTextColor: 0xff1c1c1c,
  bottomBarShadowColor: 0x1a000000,
  categoriesItemBgColor: 0xffffffff,
  categoriesListBgColor: 0xfff5f5f5,
  configurationItemDivider: 0xffe9e9ea,
  configurationItemTitle: 0xff1c1c1c,
  confirmDialogConfirmActionColor: 0xff016ddf,
  confirmDialogTitleColor: 0xff1c1c1c,
  defaultGrey: 0xff9e9e9e,
  detailBottomSelectedTabLabelColor: 0xff016ddf,
  drawerHasNotProfileImageColor: 0x7fffffff,
  drawerHasProfileImageColor: 0xffffffff,
  equipmentDetailEventDateLabel: 0xff696973,
  equipmentDetailEventTitle: 0xff1c1c1c,
  errorNoInternetBackgroundColor: 0xfff7f7f7,
  errorNoInternetIconColor: 0xffbdbdbd,
  errorNoInternetTitleColor: 0xff696973,
  expandableItemBackground: 0xffffffff,
  expandableScreenHeaderTextColor: 0xff1c1c1c,
  gradientBottomColor: 0xff0073dd,
  gradientLeftColor: 0xff0091b3,
  homeBackgroundColor: 0xfff5f5f5,
  homeCardButtonColors: 0xff016ddf,
  homeCardTitleColor: 0xff1c1c1c,
  homeGradientEndColor: 0xff0077da,
  homeGradientFourthColor: 0xff007bd7,
  homeGradientThirdColor: 0xff0083ba,
  homeNoticeDividerColor: 0xffe9e9ea,
  homeNoticeLinkTextColor: 0xff016ddf,
  // A teal dark enough for the white title text (4.5:1 or more).
  homeNoticesTitleBackgroundColor: 0xff00796b,
  homeNoticesTitleInfoDeleteIconColor: 0xffffffff,
  homeNoticesTitleInfoIconColor: 0xffffffff,
  homeNoticesTitleTextColor: 0xffffffff,
  homeShadowColor: 0x00000014,
  informationButtonTextColor: 0xff016ddf,
  languageConfigurationBackground: 0xfff7f7f7,
  languageConfigurationBoxBorder: 0xffe9e9ea,
  languageConfigurationDivider: 0xffe9e9ea,
  languageConfigurationItemTitle: 0xff1c1c1c,
  languageConfigurationSaveButtonText: 0xffffffff,
  // The settings headings' grey, dark enough for small text on the settings background
  // (4.5:1 or more against #f7f7f7).
  languageConfigurationTitle: 0xff696973,
  lastCategoryItemHighlightColor: 0xff000000,
  menuDividerColor: 0xffe9e9ea,
  municipalAppAverageValueColor: 0xff1c1c1c,
  municipalAppBorderColor: 0xffe9e9ea,
  municipalAppChipBgColor: 0xffffffff,
  municipalAppChipBorderColor: 0xff696973,
  municipalAppChipTextColor: 0xff696973,
  municipalAppDownloadBgColor: 0xff016ddf,
  municipalAppDownloadTextColor: 0xffffffff,
  municipalAppNameColor: 0xff1c1c1c,
  municipalAppOpenBgColor: 0xfff2f2f2,
  myTovnikEmptyBackgroundColor: 0xfff5f5f5,
  myTovnikEmptyTitleColor: 0xff696973,
  myTovnikItemTextColor: 0xff1c1c1c,
  myTovnikRemoveItemIconColor: 0xff757575,
  myTovnikSaveButtonColor: 0xff016ddf,
  nearConfigurationBackground: 0xfff7f7f7,
  nearConfigurationBoxBorder: 0xffe9e9ea,
  nearConfigurationDivider: 0xffe9e9ea,
  nearConfigurationItemTitle: 0xff1c1c1c,
  nearConfigurationSaveButtonText: 0xffffffff,
  nearConfigurationSliderInactive: 0xffdddddd,
  nearMeEquipmentCategoryTitleColor: 0xff1c1c1c,
  nearMeEquipmentListDividerColor: 0xffe9e9ea,
  nearMeEquipmentListLittleBoxColor: 0xffdddddd,
  nearMeEquipmentListTitleColor: 0xff1c1c1c,
  nearMeEquipmentSelectedTitleColor: 0xff016ddf,
  processTitleColor: 0xff1c1c1c,
  profileContinueButtonTextColor: 0xff0069e1,
  radioButtonDialogAcceptColor: 0xff016ddf,
  radioButtonDialogTitleColor: 0xff1c1c1c,
  scheduleBackgroundColor: 0xfff5f5f5,
  scheduleDetailDateColor: 0xff696973,
  scheduleDetailFirstParagraphColor: 0xff1c1c1c,
  scheduleTitleTextColor: 0xff1c1c1c,
  textColorGrey: 0xff696973,
  tutorialPageBorderDotColor: 0xff016ddf,
  tutorialPageNextColor: 0xff016ddf,
  tutorialPageNotSelectedDotColor: 0xffffffff,
  tutorialPageSelectedDotColor: 0xff016ddf,
  tutorialPageSkipColor: 0xff696973,
  tutorialPageTitleColor: 0xff1c1c1c,
  weatherTopColor: 0xff01429a,
  weatherBottomColor: 0x0001429a,
  gray: 0xffe9e9ea,
  blue: 0xff016ddf,
  myTovnikItemDividerColor: 0xffe9e9ea,
} as const;

export type PaletteName = keyof typeof PALETTE;

export const PALETTE_NAMES = Object.keys(PALETTE) as PaletteName[];

/** The weather screen's gradient direction. */
export const ALIGNMENT_102_DEGREES = { x: 1, y: 0.26 } as const;

/** How each palette entry is created the first time it is read. */
export function createPaletteColor(name: PaletteName, read: (name: PaletteName) => Color): Color {
  switch (name) {
    case 'weatherBottomColor':
      return read('weatherTopColor').withAlpha(0);
    case 'gray':
      return Color.fromRgbo(233, 233, 234, 1.0);
    case 'blue':
      return Color.fromRgbo(1, 109, 223, 1.0);
    case 'myTovnikItemDividerColor':
      // The same object as `gray`.
      return read('gray');
    default:
      return new Color(PALETTE[name]);
  }
}

export function createAlignment102degrees(): Alignment {
  return new Alignment(ALIGNMENT_102_DEGREES.x, ALIGNMENT_102_DEGREES.y);
}

/** The CSS custom property of a palette entry, e.g. `var(--color-defaultGrey)`. */
export function paletteVar(name: PaletteName): string {
  return `var(--color-${name})`;
}

/** The `:root` rule that declares every palette entry as a custom property. */
export function paletteCss(): string {
  const lines = PALETTE_NAMES.map((name) => `  --color-${name}: ${new Color(PALETTE[name]).css};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

/** Declares the palette's custom properties on the page (once). */
export function publishPalette(doc: Document = document): void {
  if (doc.getElementById('tarlune-palette')) return;
  const style = doc.createElement('style');
  style.id = 'tarlune-palette';
  style.textContent = paletteCss();
  doc.head.appendChild(style);
}
