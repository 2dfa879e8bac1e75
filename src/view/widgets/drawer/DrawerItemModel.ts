import type { DrawerItem } from './DrawerItem';

/** The section the navigator opens, with the web address of a section that lives on the web. */
export class DrawerItemModel {
  constructor(
    readonly item: DrawerItem,
    readonly url?: string,
  ) {}

  get hasUrl(): boolean {
    return this.url !== undefined && this.url !== '';
  }
}
