/*
 * Measures text contrast inside the page and adds the results to `window.__a11y` as callable
 * methods. The tools are taken from `window.__a11yKit` once, when the function runs, so the kit
 * has to be there first. The listing methods return one line per text that falls short, while
 * `overBackground` answers for a single element with the same gradient test that picks texts for
 * `lowContrastOverBackground`.
 */
import type { Measures } from './page-types';

/**
 * Runs in the page, after `colourKit`: the contrast measures of text over the
 * gradient background, on a see-through dialog and in a control's focused look.
 */
export function contrastMeasures(): void {
  const { channels, luminance, ratio, large, ownText, lay, contrast, contrastOverGradient } =
    window.__a11yKit;
  const measures: Pick<
    Measures,
    'overBackground' | 'lowContrastOverBackground' | 'lowContrastOverTranslucent' | 'lowContrastFocused'
  > = {
    overBackground(element) {
      return element !== null && contrastOverGradient(element) !== null;
    },

    lowContrastOverBackground() {
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('body *')) {
        if (!ownText(element) || element.offsetParent === null) continue;
        const measured = contrastOverGradient(element);
        if (measured !== null && measured.ratio < measured.needed) {
          found.push(`"${element.textContent?.trim().slice(0, 30)}" at ${measured.ratio.toFixed(2)}:1`);
        }
      }
      return found;
    },

    lowContrastOverTranslucent() {
      const found: string[] = [];
      for (const text of document.querySelectorAll<HTMLElement>('.q-dialog *')) {
        if (!ownText(text) || text.offsetParent === null) continue;
        // The layers from the dialog down to the text; an opaque one hides what is behind.
        const layers: Element[] = [];
        // Climbs from the text while still inside the dialog, putting each parent in front, so the
        // fills end up outermost first, the order in which they are painted.
        for (
          let node: Element | null = text;
          node && node.matches('.q-dialog *');
          node = node.parentElement
        ) {
          layers.unshift(node);
        }
        const fills = layers.map((layer) => getComputedStyle(layer));
        if (
          fills.some(
            (fill) => fill.backgroundImage !== 'none' || (channels(fill.backgroundColor)[3] ?? 1) === 1,
          )
        ) {
          continue;
        }
        // With every fill fully transparent there is no panel to judge, so the text is skipped.
        if (!fills.some((fill) => (channels(fill.backgroundColor)[3] ?? 1) > 0)) continue;
        const style = getComputedStyle(text);
        const worst = Math.min(
          ...[
            [255, 255, 255],
            [0, 0, 0],
          ].map((behind) => {
            // A panel of rgba(0, 0, 0, 0.5) turns white into 127.5 grey and leaves black at 0.
            // White text then measures 3.98:1 over white and 21:1 over black; the worse one
            // counts, which is short of 4.5 but enough for large text.
            const color = fills.reduce((under, fill) => lay(under, fill.backgroundColor), behind);
            return ratio(luminance(lay(color, style.color)), luminance(color));
          }),
        );
        if (worst < (large(style) ? 3 : 4.5)) {
          found.push(`"${text.textContent?.trim().slice(0, 30)}" at ${worst.toFixed(2)}:1`);
        }
      }
      return found;
    },

    lowContrastFocused() {
      const control = document.activeElement;
      if (!(control instanceof HTMLElement)) return [];
      // The focused look as it stands once the toolkit's fade-in has ended.
      for (const animation of control.getAnimations({ subtree: true })) {
        // Finishing jumps to the end values at once. Other kinds of animation are left alone,
        // since `finish()` throws on one that repeats without end.
        if (animation instanceof CSSTransition) animation.finish();
      }
      const found: string[] = [];
      for (const text of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
        if (!ownText(text) || text.offsetParent === null) continue;
        const measured = contrast(text, control);
        if (measured && measured.ratio < measured.needed) {
          found.push(`"${text.textContent?.trim().slice(0, 30)}" focused at ${measured.ratio.toFixed(2)}:1`);
        }
      }
      return found;
    },
  };
  window.__a11y = { ...window.__a11y, ...measures };
}
