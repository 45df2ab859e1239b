/*
 * Checks two readings of the same script test: textLang weighs Telugu letters against all other
 * letters, while hasTelugu is satisfied by a single Telugu character, marks included.
 */
import { describe, expect, it } from 'vitest';
import { hasTelugu, textLang } from './text_lang';

describe('textLang', () => {
  it.each([
    ['a Telugu headline', 'విజయవాడ రైతులకు శుభవార్త', 'te'],
    ['an English headline', 'Markets close higher as IT stocks rally', undefined],
    ['Telugu with a number and a hashtag mark', 'మెట్రోలో ప్రయాణికుల సందడి #4', 'te'],
    ['mostly Telugu with one English word', 'హైదరాబాద్‌లో IPL మ్యాచ్ సందడి', 'te'],
    ['mostly English with one Telugu word', 'Farmers in Hyderabad celebrate Sankranti (సంక్రాంతి)', undefined],
    // Vowel signs are marks: counting them would tip a short Telugu word over a longer English text.
    ['a Telugu word full of vowel signs beside a longer English phrase', 'కొత్తది: new bus routes', undefined],
    ['a tie between the two', 'ab అక', 'te'],
    ['no letters at all', '2024 — 5:30', undefined],
    ['the empty text', '', undefined],
    ['Devanagari, which is not Telugu', 'नमस्ते दुनिया', undefined],
  ] as const)('%s', (_, text, lang) => {
    // A tie goes to Telugu: "ab అక" counts two letters each. Text without Telugu letters gives
    // undefined even at 0 against 0, and Devanagari letters count on the other side.
    expect(textLang(text)).toBe(lang);
  });
});

describe('hasTelugu', () => {
  it.each([
    ['Telugu letters', 'వార్త', true],
    ['one Telugu vowel sign among Latin letters', 'ab\u0C3E', true],
    ['Latin only', 'news', false],
    ['Kannada, the neighbouring block', 'ಕನ್ನಡ', false],
  ] as const)('%s', (_, text, expected) => {
    // A lone vowel sign is enough here, though textLang would not count it as a letter.
    expect(hasTelugu(text)).toBe(expected);
  });
});
