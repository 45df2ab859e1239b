import { TypeFailure } from '../network/failures';
import { asObject, describeJson, isJsonObject, ownValue, readInt, readString } from './json_fields';

/** One entry of the home category menu. */
export class MenuModel {
  readonly id: bigint;
  readonly title: string;
  /** A numeric category id in decimal digits, or a category slug. */
  readonly category_id: string;
  readonly submenu: readonly MenuModel[];

  constructor(fields: Omit<MenuModel, never>) {
    this.id = fields.id;
    this.title = fields.title;
    this.category_id = fields.category_id;
    this.submenu = Object.isFrozen(fields.submenu) ? fields.submenu : Object.freeze([...fields.submenu]);
    Object.freeze(this);
  }

  /** The sub-menu is read first, at any depth; anything but a non-empty array gives none. */
  static fromJson(json: unknown): MenuModel {
    const r = 'MenuModel';
    const map = asObject(r, json);
    const raw = ownValue(map, 'submenu');
    const submenu: MenuModel[] = [];
    if (Array.isArray(raw)) {
      raw.forEach((entry, i) => {
        if (!isJsonObject(entry))
          throw new TypeFailure(`${r}: "submenu"[${i}] must be an object, got ${describeJson(entry)}`);
        submenu.push(MenuModel.fromJson(entry));
      });
    }
    const id = readInt(r, map, 'id');
    const title = readString(r, map, 'title');
    const category_id = readString(r, map, 'category_id');
    return new MenuModel({ id, title, category_id, submenu: Object.freeze(submenu) });
  }
}
