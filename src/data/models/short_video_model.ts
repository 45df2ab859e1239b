import { asObject, readInt, readString, readText } from './json_fields';

/** One reel of the short-video feed. */
export class ShortVideoModel {
  readonly title: string;
  /** The video's address: a YouTube link or a direct video address. */
  readonly content: string;

  constructor(fields: Omit<ShortVideoModel, never>) {
    this.title = fields.title;
    this.content = fields.content;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ShortVideoModel {
    const r = 'ShortVideoModel';
    const map = asObject(r, json);
    readInt(r, map, 'id');
    const title = readText(r, map, 'title');
    const content = readString(r, map, 'content');
    return new ShortVideoModel({ title, content });
  }
}
