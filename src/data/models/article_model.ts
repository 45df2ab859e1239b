import type { Instant } from '../date_time';
import { asObject, readInt, readOptionalDateTime, readOptionalString, readString, readText } from './json_fields';

/** One article with its HTML body. */
export class ArticleModel {
  readonly id: bigint;
  readonly title: string;
  readonly short_content: string;
  /** The article body, an HTML fragment. */
  readonly description: string;
  readonly featured_image: string;
  /** Null when the service sent its zero date (no date). */
  readonly updated_at: Instant | null;
  /** The link that sharing sends; empty when the article has none of its own. */
  readonly article_link: string;

  constructor(fields: Omit<ArticleModel, never>) {
    this.id = fields.id;
    this.title = fields.title;
    this.short_content = fields.short_content;
    this.description = fields.description;
    this.featured_image = fields.featured_image;
    this.updated_at = fields.updated_at;
    this.article_link = fields.article_link;
    Object.freeze(this);
  }

  /** Keys are read in a fixed order and the first bad one fails the record. */
  static fromJson(json: unknown): ArticleModel {
    const r = 'ArticleModel';
    const map = asObject(r, json);
    const id = readInt(r, map, 'id');
    const title = readText(r, map, 'title');
    const short_content = readText(r, map, 'short_content');
    const description = readString(r, map, 'description');
    const featured_image = readString(r, map, 'featured_image');
    // Never kept, but a record whose creation time does not parse is not trusted either.
    readOptionalDateTime(r, map, 'created_at');
    const updated_at = readOptionalDateTime(r, map, 'updated_at');
    const article_link = readOptionalString(r, map, 'article_link');
    return new ArticleModel({ id, title, short_content, description, featured_image, updated_at, article_link });
  }
}
