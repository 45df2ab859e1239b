// The committed Telugu face is the subset the script makes: every Telugu character of the full
// font, and the same shaping (conjuncts, vowel signs, the dotted circle of a lone sign).
import { readFileSync } from 'node:fs';
import { convert } from 'fontverter';
import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { SOURCE, TARGET, teluguCharacters } from './subset_telugu_font.mjs';

/**
 * The face answers which characters the bytes cover, and the font built on it is what gets shaped.
 */
function open(bytes: Uint8Array) {
  const face = new Face(new Blob(bytes));
  return { face, font: new Font(face) };
}

/**
 * Gives one row per output glyph: the text position it came from, its advance and its offsets.
 * Glyph ids stay out of the rows, because a subset may number the same glyph differently.
 */
function shaped(font: Font, text: string) {
  const buffer = new Buffer();
  buffer.addText(text);
  // Sets script, direction and language from the text itself, so this must follow addText; without
  // a script the shaper would not know to apply the Telugu rules.
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return buffer.getGlyphInfosAndPositions().map((g) => [g.cluster, g.xAdvance, g.xOffset, g.yOffset]);
}

const full = open(readFileSync(SOURCE));
const committed = readFileSync(TARGET);
/**
 * Harfbuzz reads plain sfnt tables, so the compressed file is unpacked before it is opened.
 */
const subset = open(await convert(committed, 'sfnt'));

describe('the Telugu face', () => {
  it('is a WOFF2 file, a fraction of the full font', () => {
    expect(committed.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(committed.length).toBeLessThan(readFileSync(SOURCE).length / 4);
  });

  it('holds every Telugu character of the full font, the joiners and the dotted circle', () => {
    const inFull = new Set(full.face.collectUnicodes());
    const inSubset = new Set(subset.face.collectUnicodes());
    // The block has code points that the full font may not draw; those are dropped here, since a
    // subset can't hold what its source lacks.
    const wanted = [...teluguCharacters()].map((c) => c.codePointAt(0)!).filter((c) => inFull.has(c));
    // Keeps the next check from passing on an empty list: the letter ka, the virama, both joiners
    // and the dotted circle must be among the wanted characters.
    expect(wanted).toEqual(expect.arrayContaining([0x0c15, 0x0c4d, 0x200c, 0x200d, 0x25cc]));
    expect(wanted.filter((c) => !inSubset.has(c))).toEqual([]);
  });

  it.each([
    ['a conjunct', 'క్ష'],
    ['vowel signs', 'కొత్తవార్తలు'],
    ['a lone vowel sign on the dotted circle', 'ి'],
  ])('shapes %s as the full font does', (_, text) => {
    expect(shaped(subset.font, text)).toEqual(shaped(full.font, text));
  });
});
