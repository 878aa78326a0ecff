import { expect, test } from './fixtures';
import {
  choose,
  credentialStore,
  fillCadastro,
  jpegFromCanvas,
  newAccount,
  openMenuEntry,
  openStart,
  registerByApi,
  signInByEmail,
  stored,
} from './account-steps';

test.describe('account', () => {
  test('a new listener registers and lands on the home screen', async ({ page }) => {
    const account = newAccount('cadastro');
    await openStart(page);
    await page.getByRole('button', { name: 'Cadastre-se' }).click();
    await expect(page.getByRole('heading', { name: 'Cadastro' })).toBeVisible();
    await page.getByLabel('Nome').fill(account.nome);
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Dia').fill('21');
    await choose(page, 'Mês', 'Abril');
    await choose(page, 'Ano', '2001');
    await choose(page, 'Sexo', 'Não Binário');
    await page.getByLabel('Senha', { exact: true }).fill(account.senha);
    await page.getByLabel('Confirme a Senha').fill(account.senha);
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page).toHaveURL(/#\/principal$/);
    expect(await stored(page, 'bearerToken')).toBeTruthy();
    expect(await stored(page, 'user')).toBeNull();
    // Registration remembers nothing for the e-mail form.
    expect(await stored(page, 'loginFormData')).toBeNull();
  });

  test("registering an e-mail already taken shows the service's message", async ({ page, request }) => {
    const account = newAccount('repetido');
    await registerByApi(request, account);
    await openStart(page);
    await fillCadastro(page, account);
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.getByText('Este e-mail já está cadastrado.')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
  });

  test("a name pasted with a tab in it is refused with the service's message", async ({ page }) => {
    const account = newAccount('tab');
    await openStart(page);
    await fillCadastro(page, { ...account, nome: 'Ana\tLins' });
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.getByText('O campo nome contém caracteres inválidos.')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
    expect(await stored(page, 'bearerToken')).toBeNull();
  });

  test('sign out and back in by e-mail; the next visit finds the form filled, the password kept sealed', async ({
    page,
    request,
  }) => {
    const account = newAccount('email');
    await registerByApi(request, account);
    await openStart(page);
    await signInByEmail(page, account);
    await expect(page).toHaveURL(/#\/principal$/);
    expect(JSON.parse((await stored(page, 'user')) ?? 'null')).toMatchObject({ email: account.email });

    await openMenuEntry(page, 'Sair');
    await expect(page).toHaveURL(/#\/$/);
    expect(await stored(page, 'bearerToken')).toBeNull();
    await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();

    // What the browser keeps: the e-mail in local storage, the password only sealed.
    expect(JSON.parse((await stored(page, 'loginFormData')) ?? 'null')).toEqual({ usuario: account.email });
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(everything).not.toContain(account.senha);
    const sealed = await credentialStore(page);
    expect(sealed.keys).toEqual([{ extractable: false, exported: false }]);
    expect(sealed.secrets).toHaveLength(1);
    expect(Buffer.from(sealed.secrets[0] ?? []).toString('latin1')).not.toContain(account.senha);

    await page.reload();
    await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
    await expect(page.getByLabel('Email')).toHaveValue(account.email);
    await expect(page.getByLabel('Senha')).toHaveValue(account.senha);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(page).toHaveURL(/#\/principal$/);
  });

  test('a wrong password says "Verifique o Usuário e Senha" and stays', async ({ page, request }) => {
    const account = newAccount('errada');
    await registerByApi(request, account);
    await openStart(page);
    await signInByEmail(page, { email: account.email, senha: 'nao-e-esta' });
    await expect(page.getByText('Verifique o Usuário e Senha')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
    expect(await stored(page, 'bearerToken')).toBeNull();
    expect(await stored(page, 'loginFormData')).toBeNull();
  });

  test('Facebook sign-in through the development stand-in', async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: 'Entrar com Facebook' }).click();
    await expect(page).toHaveURL(/#\/principal$/);
    expect(await stored(page, 'bearerToken')).toBeTruthy();
    expect(JSON.parse((await stored(page, 'user')) ?? 'null')).toHaveProperty('email');
    expect(await stored(page, 'loginFormData')).toBeNull();
  });

  test("a Facebook login the listener refuses shows the provider's answer and stays", async ({ page }) => {
    await page.route('**/sandbox/social/token', (route) =>
      route.continue({ url: `${route.request().url()}?deny=1` }),
    );
    await openStart(page);
    await page.getByRole('button', { name: 'Entrar com Facebook' }).click();
    await expect(page.getByText('access_denied')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
    expect(await stored(page, 'bearerToken')).toBeNull();
  });

  test('Facebook sign-in with the e-mail of a password account says so and takes nothing over', async ({
    page,
    request,
  }) => {
    const account = newAccount('tomada');
    await registerByApi(request, account);
    // The provider vouches for someone holding the same e-mail.
    await page.route('**/sandbox/social/token', (route) =>
      route.continue({ postData: JSON.stringify({ email: account.email }) }),
    );
    await openStart(page);
    await page.getByRole('button', { name: 'Entrar com Facebook' }).click();
    await expect(page.getByText('Este e-mail já tem uma conta. Entre com e-mail e senha.')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
    expect(await stored(page, 'bearerToken')).toBeNull();
    expect(await stored(page, 'user')).toBeNull();

    // The owner still signs in with the password.
    await page.unroute('**/sandbox/social/token');
    await signInByEmail(page, account);
    await expect(page).toHaveURL(/#\/principal$/);
    expect(JSON.parse((await stored(page, 'user')) ?? 'null')).toMatchObject({ email: account.email });
  });

  test('name and photo changed in settings are there when the screen is opened again', async ({
    page,
    request,
  }) => {
    const account = newAccount('perfil');
    await registerByApi(request, account);
    await openStart(page);
    await signInByEmail(page, account);
    await expect(page).toHaveURL(/#\/principal$/);
    await openMenuEntry(page, 'Configurações');
    await expect(page).toHaveURL(/#\/configuracoes$/);
    await expect(page.getByLabel('Nome')).toHaveValue(account.nome);
    await expect(page.getByLabel('Email')).toHaveValue(account.email);

    await page.getByLabel('Nome').fill(`${account.nome} Renomeada`);
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/auth/updade'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    expect((await saved).ok()).toBe(true);

    const photo = await jpegFromCanvas(page, '#e91e63');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto - Clique para trocar/Inserir' }).click();
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/auth/updade_foto'));
    await (await chooser).setFiles({ name: 'eu.jpg', mimeType: 'image/jpeg', buffer: photo });
    expect((await uploaded).ok()).toBe(true);
    const picture = page.getByRole('img', { name: 'Foto - Clique para trocar/Inserir' });
    await expect(picture).toBeVisible();
    const address = await picture.getAttribute('src');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/#\/principal$/);
    await page.reload();
    await openMenuEntry(page, 'Configurações');
    await expect(page.getByLabel('Nome')).toHaveValue(`${account.nome} Renomeada`);
    await expect(picture).toHaveAttribute('src', address ?? '');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('');
  });

  test('the top bar searches the committed text and the menu links the terms page', async ({
    page,
    request,
  }) => {
    const account = newAccount('busca');
    await registerByApi(request, account);
    await openStart(page);
    await signInByEmail(page, account);
    await expect(page).toHaveURL(/#\/principal$/);
    await page.getByRole('button', { name: 'Menu' }).click();
    const terms = page.getByRole('navigation', { name: 'Menu principal' }).getByText('Termos de Uso');
    const popup = page.waitForEvent('popup');
    await terms.click();
    await expect(await popup).toHaveURL(/\/termos_e_condicoes$/);
    await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeVisible();
    // A tap on the backdrop, beside the menu, closes it.
    await page.mouse.click(370, 500);
    await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeHidden();
    await page.getByPlaceholder('Busca...').fill('rock nacional ');
    await page.getByPlaceholder('Busca...').press('Enter');
    await expect(page).toHaveURL(/#\/busca\/rock%20nacional%20$/);
    // The top bar is gone; the search screen's own field holds the text.
    await expect(page.locator('.nav-top')).toHaveCount(0);
    await expect(page.getByPlaceholder('Busca...')).toHaveValue('rock nacional ');
  });
});
