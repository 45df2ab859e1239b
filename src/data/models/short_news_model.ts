import type { Instant } from '../date_time';
import {
  asObject,
  readImageString,
  readInt,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalText,
  readString,
  readText,
} from './json_fields';

/** One card of the short-news feed. */
export class ShortNewsModel {
  readonly id: bigint;
  readonly title: string;
  readonly short_content: string;
  /** Empty when the card has no image (the service sends false then). */
  readonly featured_image: string;
  /** The article's web address; for an advertisement card, the address opened outside the app. */
  readonly post_link: string;
  readonly video_type: string;
  readonly video_url: string;
  /** Null when the service sent its zero date (no date). */
  readonly updated_at: Instant | null;
  readonly is_ad: boolean;

  constructor(fields: Omit<ShortNewsModel, never>) {
    this.id = fields.id;
    this.title = fields.title;
    this.short_content = fields.short_content;
    this.featured_image = fields.featured_image;
    this.post_link = fields.post_link;
    this.video_type = fields.video_type;
    this.video_url = fields.video_url;
    this.updated_at = fields.updated_at;
    this.is_ad = fields.is_ad;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ShortNewsModel {
    const r = 'ShortNewsModel';
    const map = asObject(r, json);
    const id = readInt(r, map, 'id');
    const title = readText(r, map, 'title');
    const short_content = readOptionalText(r, map, 'short_content');
    readString(r, map, 'content');
    const featured_image = readImageString(r, map, 'featured_image');
    const post_link = readString(r, map, 'post_link');
    const video_type = readString(r, map, 'video_type');
    const video_url = readString(r, map, 'video_url');
    readOptionalDateTime(r, map, 'created_at');
    const updated_at = readOptionalDateTime(r, map, 'updated_at');
    const is_ad = readOptionalBool(r, map, 'is_ad');
    return new ShortNewsModel({
      id,
      title,
      short_content,
      featured_image,
      post_link,
      video_type,
      video_url,
      updated_at,
      is_ad,
    });
  }
}
