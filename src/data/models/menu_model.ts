import { NestingFailure, TypeFailure } from '../network/failures';
import { asObject, describeJson, isJsonObject, ownValue, readInt, readString, readText } from './json_fields';

/**
 * How deep sub-menus may be nested. Only the first level is ever shown; this is far beyond any
 * real menu and keeps a hostile one from reading itself until the stack runs out.
 */
export const MAX_MENU_DEPTH = 32;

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

  /** The sub-menu is read first, to any depth up to MAX_MENU_DEPTH; anything but a non-empty array gives none. */
  static fromJson(json: unknown): MenuModel {
    return MenuModel._read(json, 0);
  }

  private static _read(json: unknown, depth: number): MenuModel {
    const r = 'MenuModel';
    if (depth > MAX_MENU_DEPTH) throw new NestingFailure(`${r}: sub-menus nested more than ${MAX_MENU_DEPTH} deep`);
    const map = asObject(r, json);
    const raw = ownValue(map, 'submenu');
    const submenu: MenuModel[] = [];
    if (Array.isArray(raw)) {
      raw.forEach((entry, i) => {
        if (!isJsonObject(entry))
          throw new TypeFailure(`${r}: "submenu"[${i}] must be an object, got ${describeJson(entry)}`);
        submenu.push(MenuModel._read(entry, depth + 1));
      });
    }
    const id = readInt(r, map, 'id');
    const title = readText(r, map, 'title');
    const category_id = readString(r, map, 'category_id');
    return new MenuModel({ id, title, category_id, submenu: Object.freeze(submenu) });
  }
}
