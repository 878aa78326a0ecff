// What the in-page parts of the accessibility checks put on `window`: the
// measures the journeys call (`__a11y`), and the tools the parts share
// (`__a11yKit`). Each part is a function run in the page as its own text, so
// the parts meet there, never through an import.

export interface Measures {
  /** Numbers the controls a finger can reach now; answers how many. */
  markControls(): number;
  /** The number of the control holding focus, and whether its ring shows. */
  focused(): { index: number | null; ring: boolean };
  overBackground(element: Element | null): boolean;
  unnamedDialogs(): string[];
  /** With `sizesOnly`, what falls short of the target size, not what overlaps. */
  crampedTargets(sizesOnly?: boolean): string[];
  lowContrastOverBackground(): string[];
  /** Text on a dialog's partly transparent panel, over white and over black: what falls short. */
  lowContrastOverTranslucent(): string[];
  /** The text of the control holding focus, measured in its focused look: what falls short. */
  lowContrastFocused(): string[];
}

/** A contrast measured, and the one the text's size needs. */
export interface Contrast {
  ratio: number;
  needed: number;
}

export interface Kit {
  /** The numbers of a CSS colour: r, g, b and, when given, alpha. */
  channels(color: string): number[];
  luminance(rgb: number[]): number;
  ratio(a: number, b: number): number;
  /** Text large enough for the lower contrast. */
  large(style: CSSStyleDeclaration): boolean;
  /** Whether the element holds text of its own, not only its children's. */
  ownText(element: Element): boolean;
  /** `over` with `color` (its alpha times `opacity`) laid on it. */
  lay(over: number[], color: string, opacity?: number): number[];
  /** The contrast of `text`, with the focus overlay of `focused` laid on; null over a picture. */
  contrast(text: Element, focused: Element | null): Contrast | null;
  /** `contrast` for text over a gradient, which axe cannot judge; null for text on a plain fill. */
  contrastOverGradient(text: Element): Contrast | null;
  /** Controls a finger can reach: shown, on screen, and not under a menu or a dialog. */
  reachable(): HTMLElement[];
}

declare global {
  interface Window {
    __a11y: Measures;
    __a11yKit: Kit;
  }
}
