import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { newAccount, openMenuEntry, openStart, registerByApi, signInByEmail } from './account-steps';
import { expect, test } from './fixtures';

// Every screen and dialog the journeys reach, checked by axe against WCAG 2
// A and AA: no serious or critical violation.

async function violations(page: Page): Promise<string[]> {
  // Colours are judged once fades and slides have ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} — ${violation.nodes
          .slice(0, 3)
          .map((node) => `${node.target.join(' ')} (${node.any[0]?.message ?? ''})`)
          .join(', ')}`,
    );
}

async function expectClean(page: Page, where: string): Promise<void> {
  expect.soft(await violations(page), where).toEqual([]);
}

test('sign-in screen, its forms and the not-found screen', async ({ page }) => {
  await openStart(page);
  await expectClean(page, 'start controls');
  await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  await expectClean(page, 'e-mail form');
  await page.goto('./');
  await page.getByRole('button', { name: 'Cadastre-se' }).click();
  await expect(page.getByRole('heading', { name: 'Cadastro' })).toBeVisible();
  await expectClean(page, 'registration form');
  await page.goto('./#/nada-aqui');
  await expect(page.getByText('404')).toBeVisible();
  await expectClean(page, 'not-found screen');
});

test('signed-in screens, the player and the dialogs', async ({ page, request }) => {
  const account = newAccount('acesso');
  await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  await expect(page.locator('.row-card__picture').first()).toBeVisible();
  await expectClean(page, 'home');

  await page.locator('.row-card__picture').first().click();
  await expect(page.locator('.album-block').first()).toBeVisible();
  await expectClean(page, 'artist');

  await page.locator('.album-block__song').first().locator('.album-block__title').click();
  await expect(page.locator('.music-strip')).toBeVisible();
  await expectClean(page, 'player strip');
  await page.getByRole('button', { name: 'Abrir player' }).click();
  await expect(page.locator('.music-expanded')).toBeVisible();
  await expectClean(page, 'expanded player');
  await page.locator('.music-expanded').getByRole('button', { name: 'Adicionar à playlist' }).click();
  await expect(page.getByRole('dialog').getByText('Adicionar música à Playlist')).toBeVisible();
  await expectClean(page, 'add-to-playlist dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Nova Playlist' }).click();
  await expect(page.getByLabel('Nome')).toBeFocused();
  await expectClean(page, 'new playlist dialog');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Fechar player' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/principal$/);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeVisible();
  await expectClean(page, 'side menu');
  await page.keyboard.press('Escape');
  await openMenuEntry(page, 'Configurações');
  await expect(page.getByLabel('Nome')).toHaveValue(account.nome);
  await expectClean(page, 'settings');
});
