// Writes parsed (and already sanitised) nodes back as HTML, for the documents of embedded posts.

import type { DOMNode } from 'html-react-parser';

const VOID = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

interface NodeLike {
  type: string;
  data?: string;
  name?: string;
  attribs?: Record<string, string>;
  children?: readonly NodeLike[];
}

function write(node: NodeLike): string {
  if (node.type === 'text') return escapeText(node.data ?? '');
  if (node.type !== 'tag' || node.name === undefined) return '';
  const attributes = Object.entries(node.attribs ?? {})
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('');
  if (VOID.has(node.name)) return `<${node.name}${attributes}>`;
  return `<${node.name}${attributes}>${(node.children ?? []).map(write).join('')}</${node.name}>`;
}

/** The outer HTML of an element; comments and anything but tags and text are left out. */
export function outerHtml(node: DOMNode): string {
  return write(node as unknown as NodeLike);
}
