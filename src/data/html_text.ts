// Titles, summaries and captions of the content service are HTML text, as WordPress sends them:
// entities (its typography turns every apostrophe into "&#8217;") and now and then a tag ("<em>").
// Shown as plain text they read "Media &amp; Text". Every text field of the records goes through
// `htmlText` once, when the record is read: the rest of the app only ever sees plain text, which
// the views render as text, so nothing in it can run. No DOM is used (records are read in Node too).

// WordPress lets only HTML 4's named entities (and &apos;) through its filters (kses); they are all
// here. The 96 of Latin-1 run from U+00A0 in order; the rest are written name:hex.
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
  'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave ' +
  'Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN ' +
  'szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute ' +
  'icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml ' +
  'yacute thorn yuml';
const OTHERS =
  'quot:22 amp:26 apos:27 lt:3c gt:3e OElig:152 oelig:153 Scaron:160 scaron:161 Yuml:178 fnof:192 circ:2c6 ' +
  'tilde:2dc Alpha:391 Beta:392 Gamma:393 Delta:394 Epsilon:395 Zeta:396 Eta:397 Theta:398 Iota:399 ' +
  'Kappa:39a Lambda:39b Mu:39c Nu:39d Xi:39e Omicron:39f Pi:3a0 Rho:3a1 Sigma:3a3 Tau:3a4 ' +
  'Upsilon:3a5 Phi:3a6 Chi:3a7 Psi:3a8 Omega:3a9 alpha:3b1 beta:3b2 gamma:3b3 delta:3b4 epsilon:3b5 ' +
  'zeta:3b6 eta:3b7 theta:3b8 iota:3b9 kappa:3ba lambda:3bb mu:3bc nu:3bd xi:3be omicron:3bf pi:3c0 ' +
  'rho:3c1 sigmaf:3c2 sigma:3c3 tau:3c4 upsilon:3c5 phi:3c6 chi:3c7 psi:3c8 omega:3c9 thetasym:3d1 ' +
  'upsih:3d2 piv:3d6 ensp:2002 emsp:2003 thinsp:2009 zwnj:200c zwj:200d lrm:200e rlm:200f ' +
  'ndash:2013 mdash:2014 lsquo:2018 rsquo:2019 sbquo:201a ldquo:201c rdquo:201d bdquo:201e ' +
  'dagger:2020 Dagger:2021 bull:2022 hellip:2026 permil:2030 prime:2032 Prime:2033 lsaquo:2039 ' +
  'rsaquo:203a oline:203e frasl:2044 euro:20ac image:2111 weierp:2118 real:211c trade:2122 ' +
  'alefsym:2135 larr:2190 uarr:2191 rarr:2192 darr:2193 harr:2194 crarr:21b5 lArr:21d0 uArr:21d1 ' +
  'rArr:21d2 dArr:21d3 hArr:21d4 forall:2200 part:2202 exist:2203 empty:2205 nabla:2207 isin:2208 ' +
  'notin:2209 ni:220b prod:220f sum:2211 minus:2212 lowast:2217 radic:221a prop:221d infin:221e ' +
  'ang:2220 and:2227 or:2228 cap:2229 cup:222a int:222b there4:2234 sim:223c cong:2245 asymp:2248 ' +
  'ne:2260 equiv:2261 le:2264 ge:2265 sub:2282 sup:2283 nsub:2284 sube:2286 supe:2287 oplus:2295 ' +
  'otimes:2297 perp:22a5 sdot:22c5 lceil:2308 rceil:2309 lfloor:230a rfloor:230b lang:2329 ' +
  'rang:232a loz:25ca spades:2660 clubs:2663 hearts:2665 diams:2666';

let named: Map<string, string> | null = null;

function namedEntities(): Map<string, string> {
  if (named !== null) return named;
  const map = new Map<string, string>();
  for (const [i, name] of LATIN1.split(' ').entries()) map.set(name, String.fromCodePoint(0xa0 + i));
  for (const pair of OTHERS.split(' ')) {
    const [name = '', hex = ''] = pair.split(':');
    map.set(name, String.fromCodePoint(Number.parseInt(hex, 16)));
  }
  named = map;
  return map;
}

/** Code points that a numeric reference may not produce (as an HTML parser reads them). */
function fromCodePoint(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  // Windows-1252's printable characters, which old content writes as &#146; for "'".
  if (code >= 0x80 && code <= 0x9f) return WINDOWS_1252[code - 0x80] ?? '\uFFFD';
  return String.fromCodePoint(code);
}

const WINDOWS_1252 = [
  '€',
  '\u0081',
  '‚',
  'ƒ',
  '„',
  '…',
  '†',
  '‡',
  'ˆ',
  '‰',
  'Š',
  '‹',
  'Œ',
  '\u008D',
  'Ž',
  '\u008F',
  '\u0090',
  '‘',
  '’',
  '“',
  '”',
  '•',
  '–',
  '—',
  '˜',
  '™',
  'š',
  '›',
  'œ',
  '\u009D',
  'ž',
  'Ÿ',
];

/** Decodes character references: named ones of HTML 4, decimal and hexadecimal ones. Unknown names stay as they are. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}));?/g,
    (match, dec, hex, name) => {
      if (dec !== undefined) return fromCodePoint(Number(dec));
      if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
      const char = namedEntities().get(name);
      if (char !== undefined && match.endsWith(';')) return char;
      // Without its semicolon a name counts only for the few that old pages write so ("&amp2").
      const legacy = /^(?:amp|lt|gt|quot|nbsp)/.exec(name)?.[0];
      return legacy === undefined ? match : `${namedEntities().get(legacy)}${match.slice(1 + legacy.length)}`;
    },
  );
}

/**
 * The plain text of an HTML text: comments, tags (and the content of script and style elements)
 * dropped, entities decoded. A "<" that starts no tag ("a < b") is text. Markup written as
 * entities ("&lt;em&gt;") is text too, and stays: it is decoded after the tags are gone. White
 * space is left as the service sent it, but for the ends of a text whose tags were dropped.
 */
export function htmlText(html: string): string {
  if (!html.includes('<')) return decodeEntities(html);
  const text = html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<(script|style|template|textarea|title)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    // A line break or a block boundary still parts the words on either side.
    .replace(/<\/?[A-Za-z](?:[^>"']|"[^"]*"|'[^']*')*(?:>|$)/g, (tag) =>
      /^<\/?(?:br|p|div|li|h[1-6])\b/i.test(tag) ? ' ' : '',
    )
    .replace(/<[!?/][^>]*(?:>|$)/g, '');
  return text === html ? decodeEntities(text) : decodeEntities(text).trim();
}
