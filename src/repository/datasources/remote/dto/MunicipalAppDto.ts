import { MunicipalApp } from '../../../../model/MunicipalApp';
import { optArray, optObject, optText, requireObject, type JsonObject } from '../json/JsonReader';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text with a point as separator; 0 when absent, empty or not a number. */
function score(text: string | undefined): number {
  const t = text?.trim() ?? '';
  return DECIMAL.test(t) ? Number(t) : 0;
}

function objects(list: unknown[] | undefined, what: string): JsonObject[] {
  return (list ?? []).map((e) => requireObject(e, what));
}

/** One entry of the app directory export. */
export class MunicipalAppDto {
  constructor(
    readonly name: string | undefined,
    readonly trackViewUrls: (string | undefined)[] | undefined,
    readonly schemes: (string | undefined)[] | undefined,
    readonly averageScore: string | undefined,
    readonly icons: { path?: string; name?: string }[] | undefined,
    readonly categories: (string | undefined)[] | undefined,
  ) {}

  static fromJson(entry: unknown): MunicipalAppDto {
    const o = requireObject(entry, 'app entry');
    const app = optObject(o, 'Application');
    const urls = (key: string) =>
      app && optArray(app, key) !== undefined
        ? objects(optArray(app, key), key).map((u) => optText(u, 'url'))
        : undefined;
    const iconList = optArray(o, 'Icon');
    const categoryList = optArray(o, 'Category');
    // "id", "description", "total_reviews" and "Review" are not used; "total_reviews" in
    // particular is not checked, so an odd value there never costs the whole directory.
    return new MunicipalAppDto(
      app ? optText(app, 'name') : undefined,
      urls('TrackViewUrl'),
      urls('Scheme'),
      app ? optText(app, 'averagescore') : undefined,
      iconList === undefined
        ? undefined
        : objects(iconList, 'Icon').map((i) => ({
            path: optText(i, 'path'),
            name: optText(i, 'name'),
          })),
      categoryList === undefined
        ? undefined
        : objects(categoryList, 'Category').map((c) => optText(c, 'name')),
    );
  }

  toModel(): MunicipalApp {
    const icon = this.icons?.[0];
    return new MunicipalApp(
      this.name ?? '',
      // A category without a name is left out, so the topic filter never meets a missing name.
      (this.categories ?? []).filter((c): c is string => c !== undefined),
      this.trackViewUrls?.[0] ?? '',
      this.schemes?.[0] ?? '',
      score(this.averageScore),
      icon?.path !== undefined && icon.name !== undefined ? icon.path + icon.name : '',
    );
  }
}
