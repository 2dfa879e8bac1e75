/** The app's sections, used by identity only (never stored). PROFILE is the drawer's header. */
export enum DrawerItem {
  HOME = 'HOME',
  MY_TOVNIK = 'MY_TOVNIK',
  PROCESSES = 'PROCESSES',
  APPS = 'APPS',
  NEAR = 'NEAR',
  AGENDA = 'AGENDA',
  INCIDENTS = 'INCIDENTS',
  USEFUL_PHONES = 'USEFUL_PHONES',
  TAX_CALENDAR = 'TAX_CALENDAR',
  HOW_TO_GO = 'HOW_TO_GO',
  CONFIG = 'CONFIG',
  HELP = 'HELP',
  PROFILE = 'PROFILE',
}

/** What the drawer shows of each row: label key, icon name, analytics tag. */
interface DrawerRowTexts {
  labelKey: string;
  icon: string;
  tag: string;
}

const ROWS: Record<Exclude<DrawerItem, DrawerItem.PROFILE>, DrawerRowTexts> = {
  [DrawerItem.HOME]: { labelKey: 'item_home', icon: 'icon-menu-home', tag: 'Inici' },
  [DrawerItem.MY_TOVNIK]: {
    labelKey: 'item_my_tovnik',
    icon: 'icon-menu-tarlune',
    tag: 'La meva tarlune',
  },
  [DrawerItem.PROCESSES]: { labelKey: 'item_orders', icon: 'icon-menu-tramits', tag: 'Tràmits' },
  [DrawerItem.APPS]: { labelKey: 'item_apps', icon: 'icon-menu-apps', tag: 'Apps municipals' },
  [DrawerItem.NEAR]: { labelKey: 'item_near', icon: 'icon-menu-aprop', tag: 'A prop meu' },
  [DrawerItem.AGENDA]: { labelKey: 'item_agenda', icon: 'icon-menu-agenda', tag: 'Agenda' },
  [DrawerItem.INCIDENTS]: {
    labelKey: 'item_incidents',
    icon: 'icon-menu-incidents',
    tag: 'Incidències a la via pública',
  },
  [DrawerItem.USEFUL_PHONES]: {
    labelKey: 'item_useful_phones',
    icon: 'icon-menu-useful-phones',
    tag: "Telèfons d'utilitat",
  },
  [DrawerItem.TAX_CALENDAR]: {
    labelKey: 'item_tax_calendar',
    icon: 'icon-menu-tax-calendar',
    tag: 'Calendari fiscal',
  },
  [DrawerItem.HOW_TO_GO]: {
    labelKey: 'item_how_to_go',
    icon: 'icon-menu-drovinel',
    tag: 'Drovinel',
  },
  [DrawerItem.CONFIG]: { labelKey: 'item_config', icon: 'icon-menu-config', tag: 'Configuració' },
  [DrawerItem.HELP]: { labelKey: 'item_help', icon: 'icon-menu-help', tag: 'Informació i ajuda' },
};

export type DrawerRowItem = keyof typeof ROWS;

/** The rows above the divider, in order. */
export const MAIN_ROWS: readonly DrawerRowItem[] = [
  DrawerItem.HOME,
  DrawerItem.MY_TOVNIK,
  DrawerItem.PROCESSES,
  DrawerItem.APPS,
  DrawerItem.NEAR,
  DrawerItem.AGENDA,
  DrawerItem.INCIDENTS,
  DrawerItem.USEFUL_PHONES,
  DrawerItem.TAX_CALENDAR,
  DrawerItem.HOW_TO_GO,
];

/** The rows below the divider. */
export const SECONDARY_ROWS: readonly DrawerRowItem[] = [DrawerItem.CONFIG, DrawerItem.HELP];

export const DrawerItemExtensions = {
  labelKey: (item: DrawerRowItem): string => ROWS[item].labelKey,
  assetName: (item: DrawerRowItem): string => `assets/icon/${ROWS[item].icon}.svg`,
  analyticsTag: (item: DrawerRowItem): string => ROWS[item].tag,
  /** Settings and help are grey; the other labels black. */
  labelColor: (item: DrawerRowItem): number =>
    item === DrawerItem.CONFIG || item === DrawerItem.HELP ? 0xff757575 : 0xff000000,
};
