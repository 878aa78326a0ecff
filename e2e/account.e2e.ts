/*
 * Drives the account journeys in a browser and checks them from two sides: what the screen shows,
 * and what the page leaves in web storage. Where an existing account is needed, a test makes a
 * fresh one with newAccount and registerByApi, then works through the start screen. The hash tells
 * the outcome: "#/principal" after a successful sign-in, "#/" when a refusal leaves the listener
 * where they were. Helpers such as stored read once without retrying, so a test first waits on the
 * URL or on visible text. Routes, listeners and response waits are set up before the action that
 * triggers them.
 */
import { expect, test } from './fixtures';
import {
  choose,
  fillCadastro,
  jpegFromCanvas,
  keepAsEarlierBuild,
  newAccount,
  openMenuEntry,
  openStart,
  originStorage,
  registerByApi,
  signInByEmail,
  stored,
} from './account-steps';
import { TOKEN_KEY, USER_KEY } from '../src/core/session-keys';

test.describe('account', () => {
  // Fills the form field by field instead of through fillCadastro, and so also covers "Sexo",
  // which that helper leaves untouched.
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
    // Labels match by substring, so without exact "Senha" would also find "Confirme a Senha", and
    // strict mode fails a locator that resolves to two fields.
    await page.getByLabel('Senha', { exact: true }).fill(account.senha);
    await page.getByLabel('Confirme a Senha').fill(account.senha);
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    // This retrying check has to come before the storage reads below, which look a single time and
    // could run before the token is written.
    await expect(page).toHaveURL(/#\/principal$/);
    expect(await stored(page, TOKEN_KEY)).toBeTruthy();
    // Registration leaves a token but no stored user, unlike the e-mail sign-in further down,
    // which stores both.
    expect(await stored(page, USER_KEY)).toBeNull();
    // Registration remembers nothing for the e-mail form.
    expect(await stored(page, 'loginFormData')).toBeNull();
  });

  // The same account goes through the API first and the form second, so the e-mail is certain to
  // be taken when the form is sent.
  test("registering an e-mail already taken shows the service's message", async ({ page, request }) => {
    const account = newAccount('repetido');
    await registerByApi(request, account);
    await openStart(page);
    await fillCadastro(page, account);
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.getByText('Este e-mail já está cadastrado.')).toBeVisible();
    // The pattern is anchored at the end, so it accepts "#/" alone and would fail on
    // "#/principal".
    await expect(page).toHaveURL(/#\/$/);
  });

  test("a name pasted with a tab in it is refused with the service's message", async ({ page }) => {
    const account = newAccount('tab');
    await openStart(page);
    // The copy changes the name only. A single-line input strips line breaks but keeps a tab, so
    // the character survives in the field's value.
    await fillCadastro(page, { ...account, nome: 'Ana\tLins' });
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.getByText('O campo nome contém caracteres inválidos.')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
    expect(await stored(page, TOKEN_KEY)).toBeNull();
  });

  test('sign out and back in by e-mail; after a reload the form holds the e-mail alone, and the browser keeps no password', async ({
    page,
    request,
    consoleWatch,
  }) => {
    const account = newAccount('email');
    await registerByApi(request, account);
    await openStart(page);
    await signInByEmail(page, account);
    await expect(page).toHaveURL(/#\/principal$/);
    // A missing key is turned into the text 'null', which parses to null and fails the match, so
    // an absent user cannot pass.
    expect(JSON.parse((await stored(page, USER_KEY)) ?? 'null')).toMatchObject({ email: account.email });

    await openMenuEntry(page, 'Sair');
    await expect(page).toHaveURL(/#\/$/);
    expect(await stored(page, TOKEN_KEY)).toBeNull();
    await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();

    // The reload throws away the page's memory, so whatever the form shows afterwards was restored
    // from what the browser keeps.
    await page.reload();
    await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
    await expect(page.getByLabel('Email')).toHaveValue(account.email);
    await expect(page.getByLabel('Senha')).toHaveValue('');
    // What the browser keeps: the e-mail in local storage, the password nowhere, sealed or not.
    expect(JSON.parse((await stored(page, 'loginFormData')) ?? 'null')).toEqual({ usuario: account.email });
    // One text covers local storage, session storage and the cookies scripts can see. The
    // generated password has only letters, digits and a hyphen, which JSON never escapes, so a
    // plain substring search finds it even inside a value that is itself JSON.
    const kept = await originStorage(page);
    expect(kept.text).not.toContain(account.senha);
    expect(kept.databases).not.toContain('kelvox-credentials');
    expect(await consoleWatch.leaks()).toEqual([]);

    // Only the password is typed here; the sign-in depends on the e-mail the form restored after
    // the reload.
    await page.getByLabel('Senha').fill(account.senha);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(page).toHaveURL(/#\/principal$/);
  });

  test('at start the browser forgets what an earlier version kept of the password, sealed or in clear', async ({
    page,
    consoleWatch,
  }) => {
    const old = { usuario: 'antiga@kelvox.test', senha: 'senha-antiga-123' };
    // The password is registered with the watcher before anything writes it, and leaks() is read
    // at the very end, after the form has been opened.
    consoleWatch.add(old.senha, 'the password an earlier version kept');
    // The same origin, without the app running.
    await page.goto('./settings.json');
    await keepAsEarlierBuild(page, old.usuario, old.senha);
    // Proves the database exists before the app starts. Without this, the later check that it is
    // gone would pass even if nothing had been planted.
    expect((await originStorage(page)).databases).toContain('kelvox-credentials');

    await openStart(page);
    // Deleting an IndexedDB database is asynchronous, so it may still be listed when the start
    // controls appear; polling allows for that.
    await expect.poll(async () => (await originStorage(page)).databases).not.toContain('kelvox-credentials');
    // toEqual rejects an extra key, so this shows that senha was removed from the entry while
    // usuario was kept.
    expect(JSON.parse((await stored(page, 'loginFormData')) ?? 'null')).toEqual({ usuario: old.usuario });
    await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
    await expect(page.getByLabel('Email')).toHaveValue(old.usuario);
    await expect(page.getByLabel('Senha')).toHaveValue('');
    expect(await consoleWatch.leaks()).toEqual([]);
  });

  test('a wrong password says "Verifique o Usuário e Senha" and stays', async ({ page, request }) => {
    const account = newAccount('errada');
    await registerByApi(request, account);
    await openStart(page);
    // The account exists and its e-mail is right, so the password is the only reason for the
    // refusal. The checks below show that a refused attempt stores neither a token nor the e-mail
    // for the form.
    await signInByEmail(page, { email: account.email, senha: 'nao-e-esta' });
    await expect(page.getByText('Verifique o Usuário e Senha')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
    expect(await stored(page, TOKEN_KEY)).toBeNull();
    expect(await stored(page, 'loginFormData')).toBeNull();
  });

  test("a cookie on the app's address never rides along: sign-in and the highlights carry no XSRF header", async ({
    page,
    request,
    context,
    baseURL,
  }) => {
    const account = newAccount('cookie');
    await registerByApi(request, account);
    // XSRF-TOKEN is the cookie name that HTTP clients such as axios copy into an X-XSRF-TOKEN
    // header by default. It is planted before the app opens, so it is present for the very first
    // request.
    await context.addCookies([{ name: 'XSRF-TOKEN', value: 'plantado', url: baseURL! }]);
    const sent: { path: string; xsrf: string | undefined }[] = [];
    // Attached before the page opens, so calls made at start are recorded too. Playwright gives
    // header names in lower case, hence the lower-case lookup; an absent header is recorded as
    // undefined.
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path.startsWith('/api/')) sent.push({ path, xsrf: req.headers()['x-xsrf-token'] });
    });
    await openStart(page);
    await signInByEmail(page, account);
    // Waiting for a banner card lets the home screen load its content before the recorded requests
    // are compared.
    await expect(page.locator('.banner-card').first()).toBeVisible();
    // Requires that both calls really took place; with an empty list the check after it would pass
    // without proving anything.
    expect(sent).toEqual(
      expect.arrayContaining([
        { path: '/api/auth/login', xsrf: undefined },
        { path: '/api/principal/destaques', xsrf: undefined },
      ]),
    );
    // arrayContaining tolerates extra entries, including ones with the header, so this second
    // check covers each recorded API request.
    expect(sent.filter((entry) => entry.xsrf !== undefined)).toEqual([]);
  });

  test('Facebook sign-in through the development stand-in', async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: 'Entrar com Facebook' }).click();
    await expect(page).toHaveURL(/#\/principal$/);
    expect(await stored(page, TOKEN_KEY)).toBeTruthy();
    // Unlike registration, this sign-in also stores the user. The e-mail form's entry stays
    // absent, because no e-mail was typed.
    expect(JSON.parse((await stored(page, USER_KEY)) ?? 'null')).toHaveProperty('email');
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
    expect(await stored(page, TOKEN_KEY)).toBeNull();
  });

  // The password account is made first, then the token request's body is rewritten to carry its
  // e-mail. The sign-in has to end in a notice, with neither a token nor a user stored.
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
    expect(await stored(page, TOKEN_KEY)).toBeNull();
    expect(await stored(page, USER_KEY)).toBeNull();

    // The owner still signs in with the password.
    await page.unroute('**/sandbox/social/token');
    // Signing in with the original password shows that the refused Facebook attempt left the
    // account usable by its owner.
    await signInByEmail(page, account);
    await expect(page).toHaveURL(/#\/principal$/);
    expect(JSON.parse((await stored(page, USER_KEY)) ?? 'null')).toMatchObject({ email: account.email });
  });

  // The provider's refusals as a phone of 390 px shows them: each notice wraps inside the screen.
  for (const [what, provider, text] of [
    ['the listener refuses', (url: string) => ({ url: `${url}?deny=1` }), 'access_denied'],
    [
      'the answer holds a long word',
      () => ({
        status: 400,
        body: JSON.stringify({
          error: 'invalid_request',
          detail: `http://127.0.0.1/sandbox/social/erros/${'pedido-recusado'.repeat(8)}`,
        }),
      }),
      'invalid_request',
    ],
  ] as const) {
    // Runs once per row of the table. The first row returns a changed address and lets the backend
    // refuse; the second returns a finished 400 answer whose detail ends in 15 characters repeated
    // 8 times, a run of 120 that is far wider than the screen.
    test(`a Facebook refusal when ${what} stays inside a 390 px screen`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.route('**/sandbox/social/token', (route) => {
        const answer = provider(route.request().url());
        // The presence of url tells the two kinds of answer apart, for the type checker as well:
        // with it the request continues to the backend, without it the answer is served from here.
        return 'url' in answer
          ? route.continue(answer)
          : route.fulfill({ ...answer, contentType: 'application/json' });
      });
      await openStart(page);
      await page.getByRole('button', { name: 'Entrar com Facebook' }).click();
      const notice = page.locator('.q-notification').filter({ hasText: text });
      await expect(notice).toBeVisible();
      // A notice still sliding in has a shifted bounding box, so measuring waits until no
      // animation on the page is running.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const overflow = await notice.evaluate((element) => {
        const message = element.querySelector('.q-notification__message')!;
        const [box, words] = [element.getBoundingClientRect(), message.getBoundingClientRect()];
        // Both boxes come from the same evaluation, so they describe one layout. On a 390 px
        // screen a notice from 16 to 374 is inside, while one ending at 402 sets outside. A
        // scrollWidth above clientWidth means that text runs past the message's own box, which
        // sets cut.
        return {
          outside: box.left < 0 || box.right > innerWidth || words.left < box.left || words.right > box.right,
          cut: message.scrollWidth > message.clientWidth,
        };
      });
      expect(overflow).toEqual({ outside: false, cut: false });
    });
  }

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
    // The wait starts before the click, or a quick answer could be missed. endsWith keeps the
    // photo upload's address, updade_foto, from matching.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/auth/updade'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    expect((await saved).ok()).toBe(true);

    const photo = await jpegFromCanvas(page, '#e91e63');
    // The file chooser must be awaited before the click that opens it, and the upload's response
    // before setFiles, because each can follow its trigger at once.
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
    // Reloading drops the app's memory, so the name and photo checked next cannot be leftovers of
    // the edit.
    await page.reload();
    await openMenuEntry(page, 'Configurações');
    await expect(page.getByLabel('Nome')).toHaveValue(`${account.nome} Renomeada`);
    await expect(picture).toHaveAttribute('src', address ?? '');
    // An image that failed to load has a naturalWidth of 0. The value 64 is the width
    // jpegFromCanvas draws, so it shows that the photo was fetched and decoded; polling allows for
    // the load time.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('');
  });

  test('a new password in settings takes the current one; without it, or with a wrong one, nothing changes', async ({
    page,
    request,
  }) => {
    const account = newAccount('troca');
    const nova = `nova-${account.senha}`;
    await registerByApi(request, account);
    await openStart(page);
    await signInByEmail(page, account);
    await expect(page).toHaveURL(/#\/principal$/);
    await openMenuEntry(page, 'Configurações');
    await expect(page.getByLabel('Email')).toHaveValue(account.email);
    // A locator is looked up anew at each use, so this one can be declared while the field is
    // absent. It has no match until a new password is typed, then finds the field that appears.
    const current = page.getByLabel('Senha atual');
    await expect(current).toHaveCount(0);

    await page.getByLabel('Senha', { exact: true }).fill(nova);
    await page.getByLabel('Confirmar Senha').fill(nova);
    await expect(current).toBeVisible();
    await expect(current).toHaveAttribute('autocomplete', 'current-password');
    // Left empty, it is marked and nothing is sent: no sign-in attempt is spent on it.
    let sent = 0;
    // Adds one for each request to the save address; void discards the result. It is a named
    // function because page.off removes a listener only when given the same reference.
    const count = (r: { url(): string }) => void (r.url().endsWith('/api/auth/updade') && (sent += 1));
    page.on('request', count);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Informe a senha atual')).toBeVisible();
    // The message and the focus are awaited first, so the count is read after the form has reacted
    // to the click.
    await expect(current).toBeFocused();
    expect(sent).toBe(0);
    page.off('request', count);

    await current.fill('nao-e-esta-123');
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/auth/updade'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    expect((await refused).status()).toBe(422);
    await expect(page.getByText('Senha atual incorreta.')).toBeVisible();

    await current.fill(account.senha);
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/auth/updade'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    expect((await saved).ok()).toBe(true);
    await expect(current).toHaveValue('');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await openMenuEntry(page, 'Sair');
    await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
    // account still holds the old password, so this attempt must now fail. The form stays open
    // with its e-mail, and only the password is replaced for the attempt that succeeds.
    await signInByEmail(page, account);
    await expect(page.getByText('Verifique o Usuário e Senha')).toBeVisible();
    await page.getByLabel('Senha').fill(nova);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(page).toHaveURL(/#\/principal$/);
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
    // The terms page opens in a new tab, so the popup is awaited from before the click; the
    // original page keeps its menu open.
    const popup = page.waitForEvent('popup');
    await terms.click();
    await expect(await popup).toHaveURL(/\/termos_e_condicoes$/);
    await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeVisible();
    // A tap on the backdrop, beside the menu, closes it.
    await page.mouse.click(370, 500);
    await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeHidden();
    // The trailing space is deliberate: it must reach the address as the final %20 and come back
    // in the search field, so trimming anywhere on the way fails the test.
    await page.getByPlaceholder('Busca...').fill('rock nacional ');
    await page.getByPlaceholder('Busca...').press('Enter');
    await expect(page).toHaveURL(/#\/busca\/rock%20nacional%20$/);
    // The top bar is gone; the search screen's own field holds the text.
    await expect(page.locator('.nav-top')).toHaveCount(0);
    await expect(page.getByPlaceholder('Busca...')).toHaveValue('rock nacional ');
  });
});
