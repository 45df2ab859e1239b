// The channel's plugin sends a post's content as WordPress stores it, not as WordPress renders it:
// paragraphs are only blank lines, and captions, galleries, players and embeds are shortcodes.
// This turns stored content into the HTML that WordPress itself would have rendered, with
// WordPress's own rules (the `autop` and `shortcode` packages are the ones its editor runs).
//
// Shortcode attributes are outside input: every value that ends up in markup written here is
// either checked against a short list (alignments), read as a number (widths, columns), checked
// as a web address, or escaped. Caption texts are HTML, as in WordPress; the body's sanitiser
// runs over the whole result afterwards.

import { autop } from '@wordpress/autop';
import { fromMatch, type Shortcode, regexp as shortcodeRegexp } from '@wordpress/shortcode';
import { videoIdFromUrl } from '../../video/youtube_id';
import { isWebAddress, onHost } from './policy';

/** The shortcodes WordPress itself registers, which it expands when it renders a post. */
const REGISTERED = ['caption', 'wp_caption', 'gallery', 'playlist', 'audio', 'video', 'embed'] as const;
const ALIGNMENTS = new Set(['alignleft', 'alignright', 'aligncenter', 'alignnone']);
/** The file keys of [audio] and [video] besides "src", as WordPress reads them. */
const AUDIO_KEYS = ['src', 'mp3', 'm4a', 'ogg', 'wav'];
const VIDEO_KEYS = ['src', 'mp4', 'm4v', 'webm', 'ogv'];

// Private-use characters stand for a shortcode's output while autop runs over the text around it.
const TOKEN_OPEN = '\uE000';
const TOKEN_CLOSE = '\uE001';
const TOKEN = /\uE000(\d+)\uE001/g;

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** A whole number within the bounds, or null: attribute values are never copied as they are. */
function wholeNumber(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^\s*\d{1,6}\s*$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** Whether stored content is made of blocks: WordPress does not run autop over those. */
export function hasBlocks(html: string): boolean {
  return /<!--\s*wp:/.test(html);
}

/** The markup of a web address that stands alone, as WordPress's embeds turn it into a player or post. */
function embedFor(rawUrl: string): string {
  const url = rawUrl.trim().replace(/&amp;/g, '&');
  if (!isWebAddress(url)) return `<p>${escapeText(url)}</p>`;
  const youtube = videoIdFromUrl(url.replace(/^http:/, 'https:'));
  // The body's YouTube rule makes the player out of a plain watch link.
  if (youtube !== null) return `<p>https://www.youtube.com/watch?v=${youtube}</p>`;
  const href = escapeAttribute(url);
  if (onHost(url, ['twitter.com', 'x.com']) && /\/status(?:es)?\/\d+/.test(url)) {
    return `<blockquote class="twitter-tweet"><p><a href="${href}">${escapeText(url)}</a></p></blockquote>`;
  }
  if (onHost(url, ['instagram.com']) && /^\/(?:p|reel|tv)\//.test(new URL(url).pathname)) {
    return `<blockquote class="instagram-media" data-instgrm-permalink="${href}"><a href="${href}">${escapeText(url)}</a></blockquote>`;
  }
  return `<p><a href="${href}">${escapeText(url)}</a></p>`;
}

function caption(shortcode: Shortcode): string {
  const named = shortcode.attrs.named;
  const content = (shortcode.content ?? '').trim();
  // The picture (with its link, if any) first; the rest is the caption, unless an attribute gives it.
  const split = /^((?:<a\s[^>]*>\s*)?<img\s[^>]*>(?:\s*<\/a>)?)([\s\S]*)$/i.exec(content);
  const picture = split?.[1] ?? content;
  const text = (named.caption ?? split?.[2] ?? '').trim();
  const align = ALIGNMENTS.has(named.align ?? '') ? (named.align as string) : 'alignnone';
  const width = wholeNumber(named.width, 1, 10000);
  // The width is the picture's; the stylesheet never lets it pass the body's.
  const style = width === null ? '' : ` style="width: ${width}px"`;
  const figcaption = text === '' ? '' : `<figcaption class="wp-caption-text">${text}</figcaption>`;
  return `<figure class="wp-caption ${align}"${style}>${picture}${figcaption}</figure>`;
}

function firstAddress(named: Record<string, string | undefined>, numeric: string[], keys: string[]): string | null {
  for (const key of keys) {
    const value = named[key]?.trim();
    if (value !== undefined && isWebAddress(value)) return value;
  }
  // "[audio https://…mp3]": the address as the first bare value.
  const bare = numeric[0]?.trim();
  return bare !== undefined && isWebAddress(bare) ? bare : null;
}

function audio(shortcode: Shortcode): string {
  const src = firstAddress(shortcode.attrs.named, shortcode.attrs.numeric, AUDIO_KEYS);
  if (src === null) return '';
  return `<audio class="wp-audio-shortcode" controls preload="none" src="${escapeAttribute(src)}"></audio>`;
}

function video(shortcode: Shortcode): string {
  const named = shortcode.attrs.named;
  const src = firstAddress(named, shortcode.attrs.numeric, VIDEO_KEYS);
  if (src === null) return '';
  // A YouTube address in [video] is a YouTube video: the embed rule makes its player.
  if (videoIdFromUrl(src.replace(/^http:/, 'https:')) !== null) return embedFor(src);
  const poster = named.poster !== undefined && isWebAddress(named.poster.trim()) ? named.poster.trim() : null;
  const width = wholeNumber(named.width, 1, 10000);
  const height = wholeNumber(named.height, 1, 10000);
  const size = width !== null && height !== null ? ` width="${width}" height="${height}"` : '';
  const posterAttribute = poster === null ? '' : ` poster="${escapeAttribute(poster)}"`;
  return `<video class="wp-video-shortcode" controls preload="metadata" src="${escapeAttribute(src)}"${posterAttribute}${size}></video>`;
}

function gallery(shortcode: Shortcode, outputs: string[]): string {
  // The pictures of [gallery ids=…] are the site's attachments, which the content does not carry:
  // only pictures written inside the shortcode can be shown.
  const inner = (shortcode.content ?? '').trim();
  if (inner === '') return '';
  const columns = wholeNumber(shortcode.attrs.named.columns, 1, 9) ?? 3;
  return `<div class="gallery gallery-columns-${columns}">${render(inner, outputs, false)}</div>`;
}

function expand(shortcode: Shortcode, outputs: string[]): string {
  switch (shortcode.tag) {
    case 'caption':
    case 'wp_caption':
      return caption(shortcode);
    case 'gallery':
      return gallery(shortcode, outputs);
    case 'audio':
      return audio(shortcode);
    case 'video':
      return video(shortcode);
    case 'embed':
      return embedFor(shortcode.content ?? '');
    default:
      // [playlist] lists attachments the content does not carry.
      return '';
  }
}

function token(outputs: string[], output: string): string {
  return `${TOKEN_OPEN}${outputs.push(output) - 1}${TOKEN_CLOSE}`;
}

/**
 * Whether a bracketed text is a shortcode of some plugin rather than text: it has a name=value
 * attribute, or it is closed ("[/name]") or self-closing ("/]"). "[1]", "[sic]" or "[Updated]"
 * are none of these and stay text.
 */
const UNKNOWN = /\[([a-z][\w-]*)((?:\s+[^\]]*?)?)(\/?)\](?:([\s\S]*?)\[\/\1\])?/gi;

/** The content with every shortcode replaced by a token; `outputs` receives what each token stands for. */
function tokenize(html: string, outputs: string[]): string {
  const text = html.replace(shortcodeRegexp(REGISTERED.join('|')), (...args: string[]) => {
    const match = args[0] as string;
    const left = args[1] as string;
    const right = args[7] as string;
    // "[[caption]]" is WordPress's way to write a shortcode as text.
    if (left === '[' && right === ']') return match.slice(1, -1);
    return `${left}${token(outputs, expand(fromMatch(args), outputs))}${right}`;
  });
  // A plugin's shortcode that this app cannot expand shows nothing of itself; what it encloses is
  // the post's own text and stays.
  const unwrap = (input: string) =>
    input.replace(UNKNOWN, (match, _name: string, attributes: string, selfClosing: string, content?: string) => {
      if (content === undefined && selfClosing === '' && !/[\w-]+\s*=/.test(attributes)) return match;
      return content ?? '';
    });
  // Page builders nest their shortcodes a few levels deep.
  let before = '';
  let after = text;
  for (let depth = 0; depth < 8 && after !== before; depth++) {
    before = after;
    after = unwrap(before);
  }
  return after;
}

/** A web address alone on its line: WordPress embeds it where it stands. */
const BARE_URL_LINE = /^[ \t]*(https?:\/\/[^\s<>"]+)[ \t]*$/gim;

function autoEmbed(html: string, outputs: string[]): string {
  return html.replace(BARE_URL_LINE, (line, url: string) => {
    // Only the post services are embedded by their address here; YouTube's watch links become
    // players wherever they stand, and any other address stays text.
    return onHost(url, ['twitter.com', 'x.com', 'instagram.com']) ? token(outputs, embedFor(url)) : line;
  });
}

function render(text: string, outputs: string[], blocks: boolean): string {
  let html = tokenize(autoEmbed(text, outputs), outputs);
  if (!blocks) {
    html = autop(html);
    // A shortcode alone in its paragraph stands instead of it (WordPress's shortcode_unautop).
    html = html.replace(/<p>\s*(\uE000\d+\uE001)\s*<\/p>/g, '$1');
    html = html.replace(/<p>\s*(\uE000\d+\uE001)\s*<br \/>/g, '$1<p>');
    html = html.replace(/<br \/>\s*(\uE000\d+\uE001)\s*<\/p>/g, '</p>$1');
  }
  return html;
}

/**
 * Stored post content as WordPress renders it: embeds of addresses on their own line, paragraphs
 * (for content that is not made of blocks) and shortcodes expanded.
 */
export function renderWordpress(stored: string): string {
  const outputs: string[] = [];
  // The page and "more" markers split a post on the site's own pages; here the post is one page.
  const text = stored.replace(/[\uE000\uE001]/g, '').replace(/<!--\s*(?:nextpage|more)\b[^>]*?-->/g, '');
  const html = render(text, outputs, hasBlocks(stored));
  // A gallery's output holds the tokens of what it encloses.
  const fill = (value: string): string => value.replace(TOKEN, (_m, n: string) => fill(outputs[Number(n)] ?? ''));
  return fill(html);
}
