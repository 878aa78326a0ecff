/*
 * Exercises the two steps of trimming on one tiny stylesheet and one text of source words. The
 * first group asks usedClasses for the class names it finds; the second runs the whole
 * trimStylesheet and looks at the rules left. Both groups share CSS and TEXT, so a word added to
 * TEXT for one case can turn another case's expected answer around.
 */
import { describe, expect, it } from 'vitest';
import { trimStylesheet, usedClasses } from './toolkit-css';

const CSS = [
  '.q-btn{display:inline-flex}',
  '.q-btn--flat{background:none}',
  '.q-btn--outline{border:1px}',
  '.text-primary{color:blue}',
  '.text-negative{color:red}',
  '.bg-grey-3{background:#eee}',
  '.q-fade-enter-active{transition:opacity .3s}',
  '.q-table{width:100%}',
  '.q-dot--inactive{opacity:.5}',
  '.row.items-center{align-items:center}',
  '.no-touch .q-btn:hover{opacity:.9}',
  '@keyframes q-spin{to{transform:rotate(1turn)}}',
].join('\n');

// Words as the built modules hold them: literals, prefixes joined at run time.
const TEXT = `h("button",{class:["q-btn","q-btn--"+design]}); design="flat"; "text-"+color; color:"primary";
name="q-fade"; \`q-dot--\${opts.active === true ? '' : 'in'}active\`; \`\${name}-enter-active\`; \`\${touch?"":"no-"}touch\`; "row"`;

describe('the toolkit stylesheet keeps what the words name or build', () => {
  it.each([
    ['q-btn', true, 'named'],
    ['q-btn--flat', true, 'prefix + word'],
    ['q-btn--outline', false, 'a variant no word names'],
    ['text-primary', true, 'a colour the templates pass'],
    ['text-negative', false, 'a colour nothing passes'],
    ['bg-grey-3', false, 'a prefix that is never written'],
    ['q-fade-enter-active', true, 'a transition name + its suffix'],
    ['no-touch', true, 'a body class built at run time'],
    ['q-table', false, 'a component the app does not use'],
    ['q-dot--inactive', true, 'a template choosing its piece'],
    ['items-center', false, 'half of a compound selector'],
  ])('%s kept: %s (%s)', (name, kept) => {
    // "q-btn--flat" splits into the prefix "q-btn--" and the word "flat"; "q-fade-enter-active"
    // into the word "q-fade" and the suffix "-enter-active". "text-negative" has its prefix but no
    // word "negative", so it fails.
    expect(usedClasses(CSS, TEXT).includes(name)).toBe(kept);
  });

  it('drops rules whose every class is not used, keeps the rest and the keyframes', async () => {
    const css = await trimStylesheet(CSS, TEXT);
    expect(css).toContain('.q-btn--flat');
    expect(css).toContain('.no-touch .q-btn:hover');
    expect(css).toContain('@keyframes q-spin');
    expect(css).not.toContain('.q-btn--outline');
    expect(css).not.toContain('.q-table');
    // "row" is a word of TEXT but "items-center" is not, and a compound selector needs both.
    expect(css).not.toContain('.row.items-center');
  });
});
