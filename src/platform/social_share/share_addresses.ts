// The public share addresses of the services that have one. Each takes the text (or the link in it)
// as a query value, percent-encoded, so nothing in the text can change the address.

import { encodeComponent } from '../../core/text';

const LINK = /https?:\/\/[^\s]+/;

/** The first web address in a text, and the text without it. */
export function splitLink(text: string): { link: string | null; rest: string } {
  const match = LINK.exec(text);
  if (match === null) return { link: null, rest: text };
  const rest = (text.slice(0, match.index) + text.slice(match.index + match[0].length)).trim();
  return { link: match[0], rest };
}

export function whatsappShareAddress(text: string): string {
  return `https://wa.me/?text=${encodeComponent(text)}`;
}

export function twitterShareAddress(text: string): string {
  return `https://twitter.com/intent/tweet?text=${encodeComponent(text)}`;
}

/** Telegram wants an address in "url"; a text without one goes there whole. */
export function telegramShareAddress(text: string): string {
  const { link, rest } = splitLink(text);
  if (link === null) return `https://t.me/share/url?url=${encodeComponent(text)}`;
  return `https://t.me/share/url?url=${encodeComponent(link)}&text=${encodeComponent(rest)}`;
}

/** Facebook's sharer takes only an address; null when the text has none. */
export function facebookShareAddress(text: string): string | null {
  const { link } = splitLink(text);
  return link === null ? null : `https://www.facebook.com/sharer/sharer.php?u=${encodeComponent(link)}`;
}
