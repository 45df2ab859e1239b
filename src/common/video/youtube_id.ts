// YouTube links in article bodies: reading the video id out of a link, and turning every watch or
// short link of a fragment into an embedded player.

import { settings } from '../../config/settings';

// Tried in order; the first that fits the whole (trimmed) link wins. Ids are exactly 11 characters.
const ID_FORMS: readonly RegExp[] = [
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:music\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/shorts\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/youtu\.be\/([_\-a-zA-Z0-9]{11}).*$/,
];

/** The 11-character video id of a YouTube link, or null when the link has none of the known forms. */
export function videoIdFromUrl(url: string): string | null {
  const link = url.trim();
  for (const form of ID_FORMS) {
    const match = form.exec(link);
    if (match?.[1] !== undefined) return match[1];
  }
  return null;
}

// A watch or short link, with an optional "&..." tail (plain or as "&amp;") of word characters, "?"
// and "=". Looked for in the fragment's text only.
const YOUTUBE_LINK = /https?:\/\/(?:www\.)?(?:youtube\.com\/watch\?v=|youtu\.be\/)[\w-]*(?:(?:&amp;|&)[\w?=]*)?/gi;

/** A width as the player markup has always carried it: a decimal number with its fraction ("412.0"). */
function decimal(width: number): string {
  return Number.isInteger(width) ? width.toFixed(1) : String(width);
}

/** Elements whose content is not markup: it runs to their end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noembed', 'noframes']);

/**
 * Splits a fragment into markup (tags, comments, the content of raw-text elements) and text, as an
 * HTML tokenizer does, telling for each text run whether it lies inside a link element.
 */
function* htmlRuns(html: string): Generator<{ text: string; markup: boolean; inLink: boolean }> {
  let i = 0;
  let linkDepth = 0;
  const length = html.length;
  while (i < length) {
    if (html[i] !== '<') {
      const next = html.indexOf('<', i + 1);
      const end = next < 0 ? length : next;
      yield { text: html.slice(i, end), markup: false, inLink: linkDepth > 0 };
      i = end;
      continue;
    }
    const after = html[i + 1] ?? '';
    if (html.startsWith('<!--', i)) {
      // From the comment's first dash on: "<!-->" and "<!--->" are whole (empty) comments.
      const close = html.indexOf('-->', i + 2);
      const end = close < 0 ? length : close + 3;
      yield { text: html.slice(i, end), markup: true, inLink: false };
      i = end;
      continue;
    }
    if (after === '!' || after === '?') {
      const close = html.indexOf('>', i + 2);
      const end = close < 0 ? length : close + 1;
      yield { text: html.slice(i, end), markup: true, inLink: false };
      i = end;
      continue;
    }
    const closing = after === '/';
    const nameStart = closing ? i + 2 : i + 1;
    if (!/[a-z]/i.test(html[nameStart] ?? '')) {
      // A "<" that starts no tag is text.
      yield { text: '<', markup: false, inLink: linkDepth > 0 };
      i += 1;
      continue;
    }
    let j = nameStart;
    while (j < length && !/[\s/>]/.test(html[j] ?? '')) j++;
    const name = html.slice(nameStart, j).toLowerCase();
    // To the tag's end, stepping over quoted attribute values (they may hold ">").
    while (j < length && html[j] !== '>') {
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        j = close < 0 ? length : close + 1;
      } else {
        j++;
      }
    }
    let end = Math.min(length, j + 1);
    if (name === 'a') linkDepth = closing ? Math.max(0, linkDepth - 1) : linkDepth + 1;
    if (!closing && RAW_TEXT.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, end);
      end = close < 0 ? length : close;
    }
    yield { text: html.slice(i, end), markup: true, inLink: false };
    i = end;
  }
}

/**
 * Replaces every YouTube link in the text of the fragment by an embedded player as wide as the
 * screen. Markup is left as it is: a link in an attribute (a link element's address) and the text
 * of a link element stay the link they were. A link without a readable id gets a player without a
 * video, which shows YouTube's own error.
 */
export function replaceYoutubeLinks(html: string, screenWidth: number): string {
  const embed = `https://${settings().youtubeWwwHost}/embed/`;
  const player = (link: string) =>
    `<iframe width="${decimal(screenWidth)}" src="${embed}${videoIdFromUrl(link) ?? ''}" frameborder="0" ` +
    `allow="accelerometer; clipboard-write; encrypted-media; gyroscope;"></iframe>`;
  let out = '';
  for (const run of htmlRuns(html)) {
    out += run.markup || run.inLink ? run.text : run.text.replace(YOUTUBE_LINK, player);
  }
  return out;
}
