import type { Contrast } from './page-types';

/**
 * Runs in the page: the colour maths and the contrast of a text against the
 * layers behind it, on `window.__a11yKit`.
 */
export function colourKit(): void {
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
    const [R = 0, G = 0, B = 0] = [r, g, b].map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const large = (style: CSSStyleDeclaration) => {
    const size = parseFloat(style.fontSize);
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  };
  const ownText = (element: Element) =>
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
  /** The colours the gradient background is drawn with (none when the screen has none). */
  const backgroundStops = () =>
    [...document.querySelectorAll('.layout-background, .layout-background *')].flatMap((layer) => {
      const style = getComputedStyle(layer);
      const colors = `${style.backgroundColor} ${style.backgroundImage}`.match(/rgba?\([^)]*\)/g) ?? [];
      return colors.map(channels).filter((c) => c[3] === undefined || c[3] > 0);
    });
  /** `over` with `color` (its alpha times `opacity`) laid on it. */
  const lay = (over: number[], color: string, opacity = 1) => {
    const [r = 0, g = 0, b = 0, a = 1] = channels(color);
    const k = a * opacity;
    return [r, g, b].map((c, i) => (over[i] ?? 0) * (1 - k) + c * k);
  };

  /**
   * Where the layers behind `text` start: the first opaque one, a gradient, or
   * the screen's background; null over a picture, which axe judges instead.
   */
  function underside(text: Element) {
    const chain: Element[] = [];
    for (let node: Element | null = text; node; node = node.parentElement) chain.push(node);
    const base = chain.findIndex((node) => {
      const style = getComputedStyle(node);
      return style.backgroundImage !== 'none' || (channels(style.backgroundColor)[3] ?? 1) === 1;
    });
    if (base === -1) return { colors: backgroundStops(), layers: chain.reverse(), gradient: true };
    const style = getComputedStyle(chain[base]!);
    const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g)?.map(channels);
    if (stops) return { colors: stops, layers: chain.slice(0, base).reverse(), gradient: true };
    if (style.backgroundImage !== 'none') return null;
    return {
      colors: [channels(style.backgroundColor)],
      layers: chain.slice(0, base + 1).reverse(),
      gradient: false,
    };
  }

  /**
   * The contrast of `text` against what lies behind it, the lightest or darkest
   * point of a gradient (whichever is worse), with the toolkit's focus overlay
   * of `focused` laid on where it is one of the layers.
   */
  function contrast(text: Element, focused: Element | null): Contrast | null {
    const behind = underside(text);
    if (!behind) return null;
    const { colors, layers } = behind;
    const style = getComputedStyle(text);
    const worst = Math.min(
      ...(colors.length ? colors : [[255, 255, 255]]).map((bottom) => {
        let color = bottom;
        for (const layer of layers) {
          color = lay(color, getComputedStyle(layer).backgroundColor);
          const helper = layer === focused ? layer.querySelector(':scope > .q-focus-helper') : null;
          if (!helper) continue;
          // A tint with two washes on it, all under one opacity.
          const look = getComputedStyle(helper);
          let tinted = lay(color, look.backgroundColor);
          for (const part of ['::before', '::after']) {
            const wash = getComputedStyle(helper, part);
            if (wash.content !== 'none') tinted = lay(tinted, wash.backgroundColor, Number(wash.opacity));
          }
          const opacity = Number(look.opacity);
          color = color.map((c, i) => c * (1 - opacity) + (tinted[i] ?? 0) * opacity);
        }
        // A text colour with alpha is itself laid on what is behind it.
        return ratio(luminance(lay(color, style.color)), luminance(color));
      }),
    );
    return { ratio: worst, needed: large(style) ? 3 : 4.5 };
  }

  /** `contrast` for text over a gradient, which axe cannot judge; null for text on a plain fill. */
  function contrastOverGradient(text: Element) {
    const behind = underside(text);
    return behind?.gradient && behind.colors.length ? contrast(text, null) : null;
  }

  window.__a11yKit = {
    ...window.__a11yKit,
    channels,
    luminance,
    ratio,
    large,
    ownText,
    lay,
    contrast,
    contrastOverGradient,
  };
}
