#!/usr/bin/env node
// Writes the app's Telugu face, public/fonts/Mandali-Telugu.woff2: the Telugu block of the full
// Mandali font (fonts/Mandali-Regular.ttf), with the joiners that Telugu shaping reads and the
// dotted circle it draws under a lone vowel sign, as WOFF2. The full font is a megabyte that the
// app would fetch and decode in the middle of a swipe; this face is an eighth of it. Run it again
// (`node scripts/subset_telugu_font.mjs`) when the source font changes, and commit the result.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE = join(root, 'fonts', 'Mandali-Regular.ttf');
export const TARGET = join(root, 'public', 'fonts', 'Mandali-Telugu.woff2');

/** The characters the face holds: U+0C00–0C7F, ZWNJ, ZWJ and U+25CC. */
export function teluguCharacters() {
  let text = '';
  for (let c = 0x0c00; c <= 0x0c7f; c++) text += String.fromCodePoint(c);
  return `${text}\u200c\u200d\u25cc`;
}

export async function teluguSubset(source = SOURCE) {
  // The layout tables stay (harfbuzz keeps every glyph the Telugu features reach), so conjuncts
  // and vowel signs shape as in the full font.
  return subsetFont(await readFile(source), teluguCharacters(), { targetFormat: 'woff2' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = await teluguSubset();
  await writeFile(TARGET, out);
  console.log(`${TARGET}: ${out.length} bytes`);
}
