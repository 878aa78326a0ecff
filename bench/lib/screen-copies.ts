// Downloaded copies written into the page's origin-private files, as the app
// writes them, for the scenes of the "Músicas baixadas" screen.
import type { Page } from '@playwright/test';
import { storeCopies, type StoredCopy } from '../../e2e/stored-copies';

export type { StoredCopy };

/**
 * Downloaded copies put in the page's origin-private files as the app writes
 * them; then the screen is drawn again over them.
 */
export const withCopies =
  (copies: StoredCopy[], then: (page: Page) => Promise<void>) => async (page: Page) => {
    await storeCopies(page, copies);
    await page.reload();
    await then(page);
  };

export const WHOLE_COPIES: StoredCopy[] = [
  { id: 1, musica: 'Primeira Onda', bytes: 4_210_000, recorded: 4_210_000 },
  { id: 2, musica: 'Marés de Abril', bytes: 3_870_000, recorded: 3_870_000 },
];
export const WITH_DAMAGED: StoredCopy[] = [
  ...WHOLE_COPIES,
  { id: 3, musica: 'Varanda', bytes: 1_120_000, recorded: 4_050_000 },
];
