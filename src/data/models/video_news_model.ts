import type { Instant } from '../date_time';
import { asObject, ownValue, readInt, readOptionalDateTime, readString, readText } from './json_fields';

/** One entry of the video-news list of the live TV page. */
export class VideoNewsModel {
  readonly title: string;
  /** From the key "video-type". */
  readonly video_type: string;
  readonly content: string;
  /** Empty when the entry has no image; the row shows a placeholder then. */
  readonly thumbnail: string;
  /** Null when the service sent its zero date (no date). */
  readonly created_at: Instant | null;

  constructor(fields: Omit<VideoNewsModel, never>) {
    this.title = fields.title;
    this.video_type = fields.video_type;
    this.content = fields.content;
    this.thumbnail = fields.thumbnail;
    this.created_at = fields.created_at;
    Object.freeze(this);
  }

  /** Note: a boolean "thumbnail" is replaced by the empty text in the map given (the caller's map). */
  static fromJson(json: unknown): VideoNewsModel {
    const r = 'VideoNewsModel';
    const map = asObject(r, json);
    if (typeof ownValue(map, 'thumbnail') === 'boolean') {
      // Reflect.set rather than assignment: a frozen map must not turn into a TypeError here.
      Reflect.set(map, 'thumbnail', '');
    }
    readInt(r, map, 'id');
    const title = readText(r, map, 'title');
    const video_type = readString(r, map, 'video-type');
    const content = readString(r, map, 'content');
    const thumbnail = typeof ownValue(map, 'thumbnail') === 'boolean' ? '' : readString(r, map, 'thumbnail');
    const created_at = readOptionalDateTime(r, map, 'created_at');
    return new VideoNewsModel({ title, video_type, content, thumbnail, created_at });
  }
}
