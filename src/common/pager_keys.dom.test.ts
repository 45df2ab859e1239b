// @vitest-environment jsdom
// Where a key was pressed decides whether the pager takes it, and where the focus goes when a new
// page comes in: the markup a reader can press keys in, in a DOM of its own.

import { beforeEach, describe, expect, it } from 'vitest';
import { focusPageInView, keyTarget } from './pager_keys';

/**
 * The cast hides a null. A mistyped id would reach keyTarget as null, which answers 'page', so a
 * row expecting 'page' would pass without testing its element.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('keyTarget', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <dialog open><p id="in-dialog">x</p></dialog>
      <input id="field"><textarea id="area"></textarea><select id="choice"><option>a</option></select>
      <div contenteditable id="editable"><b id="in-editable">x</b></div>
      <div contenteditable="false" id="not-editable">x</div>
      <button id="button"><span id="in-button">x</span></button>
      <a href="/x" id="link">x</a><a id="anchor-without-address">x</a>
      <div role="button" id="role-button">x</div><div role="switch" id="role-switch">x</div>
      <details><summary id="summary">x</summary></details>
      <section id="card"><h2 id="headline">x</h2></section>`;
  });

  // keyTarget looks up through the ancestors, so the span in the button and the bold text in the
  // editable box answer for their containers. The anchor without href and the box with
  // contenteditable="false" match no selector and fall through to 'page'.
  it.each([
    ['in-dialog', 'dialog'],
    ['field', 'textEntry'],
    ['area', 'textEntry'],
    ['choice', 'textEntry'],
    ['editable', 'textEntry'],
    ['in-editable', 'textEntry'],
    ['not-editable', 'page'],
    ['button', 'activatesOnSpace'],
    ['in-button', 'activatesOnSpace'],
    ['link', 'activatesOnSpace'],
    ['anchor-without-address', 'page'],
    ['role-button', 'activatesOnSpace'],
    ['role-switch', 'activatesOnSpace'],
    ['summary', 'activatesOnSpace'],
    ['card', 'page'],
    ['headline', 'page'],
  ])('a key on #%s: %s', (id, expected) => {
    expect(keyTarget(byId(id))).toBe(expected);
  });

  // Document and window are event targets but not Elements; they have no closest method, so they
  // must be answered before it is called.
  it('a key on the document or on nothing is the page', () => {
    expect(keyTarget(null)).toBe('page');
    expect(keyTarget(document)).toBe('page');
    expect(keyTarget(window)).toBe('page');
  });
});

describe('focusPageInView', () => {
  // The sections carry tabindex -1 because a plain section cannot take the focus from a script.
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="pager">
        <section id="one" tabindex="-1"><button id="in-one">share</button></section>
        <section id="two" tabindex="-1"><button id="in-two">share</button></section>
      </div>
      <nav><button id="tab">Home</button></nav>`;
    (document.activeElement as HTMLElement | null)?.blur();
  });

  // From 'in-one' the focus is inside the pager but outside page two, so it moves to the section.
  // From 'in-two' it is already inside the page, so the button keeps it rather than losing it to
  // the section.
  it.each([
    ['nowhere', null, 'two'],
    ['on the page before', 'one', 'two'],
    ['in the page before', 'in-one', 'two'],
    // Put there by the reader: it stays.
    ['outside the pager', 'tab', 'tab'],
    ['already in the page that came in', 'in-two', 'in-two'],
  ])('with the focus %s, it ends on #%s', (_, from, expected) => {
    if (from !== null) byId(from).focus();
    focusPageInView(byId('pager'), byId('two'));
    expect(document.activeElement?.id).toBe(expected);
  });

  it('leaves the focus alone for a page that is not in the document, or when there is no pager', () => {
    // Held before the removal, since a lookup by id would no longer find it.
    const gone = byId('two');
    gone.remove();
    focusPageInView(byId('pager'), gone);
    expect(document.activeElement).toBe(document.body);
    focusPageInView(null, byId('one'));
    expect(document.activeElement).toBe(document.body);
    focusPageInView(byId('pager'), null);
    expect(document.activeElement).toBe(document.body);
  });
});
