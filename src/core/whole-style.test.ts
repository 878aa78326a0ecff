/*
 * Exercises the stylesheet loading on a made-up page, where the test itself fires `load` or
 * `error` in place of a network answer. `page` lays out the links, a call to `wholeStylesheet`
 * inserts the new one, and only then can `added` find it to fire an event at. Each test gets a new
 * document; pending loads are kept per document, so none carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { styled, wholeStylesheet as wholeOf } from './whole-style';

// The test document loads no stylesheet: the link the code adds is an inert
// element, and each test says how its load fares.
let doc: Document;
beforeEach(() => {
  doc = document.implementation.createHTMLDocument('t');
  // Kept before the method is replaced, or the replacement would call itself; bound because a DOM
  // method needs its document as `this`.
  const create = doc.createElement.bind(doc);
  doc.createElement = (tag: string) => {
    if (tag !== 'link') return create(tag);
    // An unknown element fetches nothing, so no `load` or `error` comes except from the test.
    const inert = create('x-link');
    // A generic element has no `href` that reflects to its attribute; without this setter `links`
    // and `added` would not see the address.
    Object.defineProperty(inert, 'href', { set: (value: string) => inert.setAttribute('href', value) });
    return inert;
  };
});
const wholeStylesheet = () => wholeOf(doc);
const links = () => [...doc.querySelectorAll('link, x-link')].map((l) => l.getAttribute('href'));
const added = () => doc.querySelector<HTMLLinkElement>('[href="./whole.css"]');

/**
 * `after.css` follows the part so that position shows: a link merely appended to the page would
 * land behind it.
 */
function page(partLink: string) {
  doc.body.innerHTML = `<div id="boot-splash"></div>${partLink}<link rel="stylesheet" href="./after.css">`;
}

describe('the whole stylesheet', () => {
  it('is added right after the first part, once, and answers when it has loaded', async () => {
    page('<link rel="stylesheet" crossorigin href="./first.css" data-whole="./whole.css">');
    let loaded = false;
    const first = wholeStylesheet().then(() => (loaded = true));
    const second = wholeStylesheet();
    expect(links()).toEqual(['./first.css', './whole.css', './after.css']);
    // One microtask turn is enough for the callback above to run had the promise already been
    // resolved.
    await Promise.resolve();
    expect(loaded).toBe(false);
    added()?.dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(loaded).toBe(true);
    await wholeStylesheet();
    expect(links()).toEqual(['./first.css', './whole.css', './after.css']);
  });

  it('answers at once when the page already links the whole stylesheet', async () => {
    page('<link rel="stylesheet" href="./index.css">');
    // No event is fired here: without `data-whole` the promise is resolved at once, and waiting
    // for a load would hang the test.
    await wholeStylesheet();
    expect(links()).toEqual(['./index.css', './after.css']);
  });

  it('after a failed load lets the screen draw, and asks again the next time', async () => {
    page('<link rel="stylesheet" href="./first.css" data-whole="./whole.css">');
    const failed = wholeStylesheet();
    added()?.dispatchEvent(new Event('error'));
    await failed;
    expect(links()).toEqual(['./first.css', './after.css']);
    const again = wholeStylesheet();
    expect(links()).toEqual(['./first.css', './whole.css', './after.css']);
    added()?.dispatchEvent(new Event('load'));
    await again;
  });

  it('holds a lazy component until both it and the stylesheet are there', async () => {
    page('<link rel="stylesheet" href="./first.css" data-whole="./whole.css">');
    let answered: string | undefined;
    const load = styled(() => Promise.resolve('component'), doc)();
    void load.then((value) => (answered = value));
    // A timer turn lets the component's own promise settle first, so what still holds the answer
    // back is the stylesheet.
    await new Promise((done) => setTimeout(done, 0));
    expect(answered).toBeUndefined();
    added()?.dispatchEvent(new Event('load'));
    expect(await load).toBe('component');
  });
});
