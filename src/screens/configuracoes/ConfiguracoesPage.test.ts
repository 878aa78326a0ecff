/*
 * Mounts the settings route in a test harness and checks what the screen shows against what the
 * harness server received. openSettings stores a token, registers the profile reply, mounts and
 * waits for the page; a test then types into inputs found by label, submits, and reads the
 * recorded requests and notices. The harness and wrapper live in two module variables that the
 * helpers read, so openSettings has to run before any of them. A reply registered later for the
 * same method and path takes over from the earlier one, which is how a test changes the service's
 * answer midway.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_ANSWER_TEXT } from '../../core/notices';
import { jpegFile, letAxiosSendFormData } from '../../../tests/form-data';
import { createHarness, type Harness } from '../../../tests/harness';
import { mountRoute } from '../../../tests/page-host';
import { until } from '../../../tests/until';
import { TOKEN_KEY } from '../../core/session';

letAxiosSendFormData();

/**
 * There is no tem_senha here, and the store takes anything but a plain false as having a password,
 * so tests using this profile are asked for the current one.
 */
const PROFILE = {
  user: { id: 7, name: 'Ana Lima', email: 'ana@exemplo.com.br' },
  foto: 'http://fotos/7.jpg',
};
/**
 * Name, e-mail and photo all differ from PROFILE, so an assertion can tell which of the two
 * answers the screen is showing.
 */
const SAVED = { user: { id: 7, name: 'Ana Souza', email: 'ana@novo.com.br' }, foto: 'http://fotos/7b.jpg' };

let h: Harness;
let w: VueWrapper;
// The screen is unmounted while its harness is still running, and the harness closes after it.
afterEach(async () => {
  w.unmount();
  await h.close();
});

/**
 * The token and the profile reply must be in place before the mount, because the profile is
 * requested before the page opens. A test passes its own harness when it has to prepare the store
 * first; otherwise a new one is created.
 */
async function openSettings(
  profile: Parameters<Harness['server']['on']>[2] = { body: PROFILE },
  harness?: Harness,
) {
  // Assigned even when the harness was passed in, since the helpers and the cleanup read this
  // variable.
  h = harness ?? (await createHarness());
  h.platform.storage.set(TOKEN_KEY, 'tok');
  h.server.on('GET', '/api/auth/user', profile);
  w = await mountRoute(h, '/configuracoes');
  await until(() => w.find('.configuracoes-page').exists(), 'the settings screen');
}

/**
 * Uses get, which throws when nothing matches, so "Senha atual" can be reached only while the form
 * asks for it.
 */
const field = (label: string) => w.get(`input[aria-label="${label}"]`);
const value = (label: string) => (field(label).element as HTMLInputElement).value;
/**
 * Resolves once the submit event is handled and the DOM updated, not when the service has
 * answered. Callers therefore wait with until or flushPromises before they assert.
 */
const save = async () => {
  await w.get('form').trigger('submit');
};
/**
 * Matches on the path alone, whatever the method, and filters anew on each call, so it can be
 * polled inside until.
 */
const requests = (path: string) => h.server.requests.filter((r) => r.path === path);

describe('settings screen', () => {
  it('loads the profile before it opens and fills the form from it, passwords empty', async () => {
    await openSettings();
    expect(requests('/api/auth/user')).toHaveLength(1);
    expect(w.find('h1').text()).toBe('Configurações');
    // The form holds null for both passwords at this point; the inputs must render that as empty
    // text.
    expect([value('Nome'), value('Email'), value('Senha'), value('Confirmar Senha')]).toEqual([
      'Ana Lima',
      'ana@exemplo.com.br',
      '',
      '',
    ]);
    expect(w.get('img').attributes()).toMatchObject({
      src: 'http://fotos/7.jpg',
      alt: 'Foto - Clique para trocar/Inserir',
    });
    expect(w.text()).toContain('(preencha somente se desejar trocar)');
  });

  // The server error carries a message of its own, "Erro", yet the general text is expected; only
  // the refusal's message reaches the user.
  it.each([
    ['a server error', { status: 500, body: { message: 'Erro' } }, NO_ANSWER_TEXT],
    ['no answer', { drop: true }, NO_ANSWER_TEXT],
    ['a refusal', { status: 403, body: { message: 'Sem acesso.' } }, 'Sem acesso.'],
  ])('with %s at the first load, says so instead of a blank form', async (_case, reply, text) => {
    // Keeps the expected error out of the test output and records it for the assertion below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h = await createHarness();
    h.store.commit('local/SET_CONNECTION', true);
    await openSettings(reply, h);
    expect(w.text()).toContain(text);
    // The store gives out a failure only while no profile was ever read, and here the form must
    // give way to it instead of showing empty fields.
    expect(w.find('form').exists()).toBe(false);
    expect(h.notices.shown).toEqual([]);
    expect(logged).toHaveBeenCalledWith('data prefetch failed', '/configuracoes', expect.anything());
    logged.mockRestore();
  });

  it('fills the form on "Tentar de novo" once the profile comes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h = await createHarness();
    h.store.commit('local/SET_CONNECTION', true);
    await openSettings({ drop: true }, h);
    // Replaces the dropped reply before the click, so the retry is the first request to get a
    // profile.
    h.server.on('GET', '/api/auth/user', { body: PROFILE });
    await w
      .findAll('button')
      .find((b) => b.text() === 'Tentar de novo')
      ?.trigger('click');
    await until(() => w.find('form').exists(), 'the form');
    expect([value('Nome'), value('Email')]).toEqual(['Ana Lima', 'ana@exemplo.com.br']);
  });

  // Each row lists the typing steps and the password part of the expected body. Null means never
  // touched and an empty text means typed and erased; the two must reach the service as different
  // values.
  it.each([
    ['untouched password fields as null', [], { senha: null, confirmar_senha: null }],
    [
      'only "Confirmar Senha" when only it is filled',
      [['Confirmar Senha', 'x']],
      { senha: null, confirmar_senha: 'x' },
    ],
    [
      'a password typed and erased as an empty text',
      [
        ['Senha', 'abc'],
        ['Senha', ''],
      ],
      { senha: '', confirmar_senha: null },
    ],
    [
      'matching new passwords',
      [
        ['Senha', 'nova123'],
        ['Confirmar Senha', 'nova123'],
        ['Senha atual', 'velha123'],
      ],
      // A new password asks for the current one.
      { senha: 'nova123', confirmar_senha: 'nova123', senha_atual: 'velha123' },
    ],
  ])('sends %s', async (_case, typing, passwords) => {
    await openSettings();
    h.server.on('POST', '/api/auth/updade', { body: SAVED });
    await field('Nome').setValue('Ana Souza');
    // The order matters: "Senha atual" appears only once "Senha" holds a new password, so it has
    // to come last in its row.
    for (const [label, text] of typing as [string, string][]) await field(label).setValue(text);
    await save();
    await until(() => requests('/api/auth/updade').length === 1, 'the save');
    // The comparison covers the whole body. In the first three rows no current password is asked
    // for, so a senha_atual key, even a null one, would fail the test.
    expect(requests('/api/auth/updade')[0]?.body).toEqual({
      nome: 'Ana Souza',
      email: 'ana@exemplo.com.br',
      ...passwords,
    });
  });

  // Uses find instead of get because absence is a valid result here.
  const asked = () => w.find('input[aria-label="Senha atual"]').exists();

  it.each([
    ['nothing typed', false, []],
    ['a new name alone', false, [['Nome', 'Ana Souza']]],
    ['a new password', true, [['Senha', 'nova123']]],
    ['only "Confirmar Senha"', false, [['Confirmar Senha', 'nova123']]],
    [
      'a password typed and erased',
      false,
      [
        ['Senha', 'abc'],
        ['Senha', ''],
      ],
    ],
    ['another e-mail', true, [['Email', 'ana@outro.com.br']]],
    ['the same e-mail in capitals', false, [['Email', 'ANA@Exemplo.com.BR']]],
  ])('with %s, asks for the current password: %s', async (_case, shown, typing) => {
    await openSettings();
    // Checked before any typing, so that a field appearing later is known to come from the typing.
    expect(asked()).toBe(false);
    for (const [label, text] of typing as [string, string][]) await field(label).setValue(text);
    expect(asked()).toBe(shown);
    if (shown)
      expect(field('Senha atual').attributes()).toMatchObject({
        type: 'password',
        autocomplete: 'current-password',
      });
  });

  // Changes both e-mail and password, each of which would normally bring up the question;
  // tem_senha false ends the check before either is compared.
  it('asks an account made by a social sign-in nothing, and sends no current password', async () => {
    await openSettings({ body: { ...PROFILE, user: { ...PROFILE.user, tem_senha: false } } });
    h.server.on('POST', '/api/auth/updade', { body: SAVED });
    await field('Email').setValue('ana@novo.com.br');
    await field('Senha').setValue('nova123');
    await field('Confirmar Senha').setValue('nova123');
    expect(asked()).toBe(false);
    await save();
    await until(() => requests('/api/auth/updade').length === 1, 'the save');
    // The key itself must be missing, since saveBody leaves it out when the current password is
    // not asked for.
    expect(requests('/api/auth/updade')[0]?.body).not.toHaveProperty('senha_atual');
  });

  it('sends the typed current password with a new password and e-mail', async () => {
    await openSettings();
    h.server.on('POST', '/api/auth/updade', { body: SAVED });
    await field('Email').setValue('ana@novo.com.br');
    await field('Senha').setValue('nova123');
    await field('Confirmar Senha').setValue('nova123');
    await field('Senha atual').setValue('velha123');
    await save();
    await until(() => requests('/api/auth/updade').length === 1, 'the save');
    expect(requests('/api/auth/updade')[0]?.body).toEqual({
      nome: 'Ana Lima',
      email: 'ana@novo.com.br',
      senha: 'nova123',
      confirmar_senha: 'nova123',
      senha_atual: 'velha123',
    });
  });

  // Each row uses one of the two reasons for asking, so neither can hide a failure of the other.
  it.each([
    [
      'a new password',
      [
        ['Senha', 'nova123'],
        ['Confirmar Senha', 'nova123'],
      ],
    ],
    ['another e-mail', [['Email', 'ana@novo.com.br']]],
  ])('with %s and "Senha atual" empty, marks the field and sends nothing', async (_case, typing) => {
    await openSettings();
    for (const [label, text] of typing as [string, string][]) await field(label).setValue(text);
    await save();
    // There is no event to wait for when nothing should be sent, so pending work is drained before
    // the absence is asserted.
    await flushPromises();
    expect(requests('/api/auth/updade')).toEqual([]);
    expect(w.text()).toContain('Informe a senha atual');
    expect(field('Senha atual').attributes('aria-required')).toBe('true');
    // The missing password is reported at the field itself, not through a notice.
    expect(h.notices.shown).toEqual([]);
  });

  it("forgets the current password once a save changed it, and shows the service's refusal", async () => {
    await openSettings();
    // The answer keeps the old e-mail, equal to the one in the form, so after the save only the
    // still filled "Senha" keeps "Senha atual" on the screen.
    h.server.on('POST', '/api/auth/updade', {
      body: { ...SAVED, user: { ...SAVED.user, email: PROFILE.user.email } },
    });
    await field('Senha').setValue('nova123');
    await field('Confirmar Senha').setValue('nova123');
    await field('Senha atual').setValue('velha123');
    await save();
    // Reading the value also requires the field to exist still: it must be emptied, not taken
    // away.
    await until(() => value('Senha atual') === '', 'the current password forgotten');
    expect(value('Senha')).toBe('nova123');
    h.server.on('POST', '/api/auth/updade', { status: 422, body: { message: 'Senha atual incorreta.' } });
    await field('Senha atual').setValue('errada');
    await save();
    await until(() => h.notices.shown.length > 0, 'a notice');
    expect(h.notices.messages('error')).toEqual(['Senha atual incorreta.']);
    // Index 1 is the second save; the first one carried "velha123".
    expect(requests('/api/auth/updade')[1]?.body).toMatchObject({ senha_atual: 'errada' });
  });

  // "Senha atual" is left empty as well, so the mismatch must be reported even when the current
  // password is missing.
  it('refuses differing passwords on the phone and sends nothing', async () => {
    await openSettings();
    await field('Senha').setValue('nova123');
    await field('Confirmar Senha').setValue('outra');
    await save();
    await flushPromises();
    expect(h.notices.messages('error')).toEqual(['Senhas não conferem']);
    expect(requests('/api/auth/updade')).toEqual([]);
  });

  it("after a save shows the answer's photo, keeps the typed fields and says nothing", async () => {
    await openSettings();
    h.server.on('POST', '/api/auth/updade', { body: SAVED });
    // Differs from both the loaded "Ana Lima" and the answered "Ana Souza", which shows that the
    // answer goes to the store without refilling the form.
    await field('Nome').setValue('Ana S.');
    await field('Senha').setValue('nova123');
    await field('Confirmar Senha').setValue('nova123');
    await field('Senha atual').setValue('velha123');
    await save();
    await until(() => w.get('img').attributes('src') === 'http://fotos/7b.jpg', 'the new photo');
    expect([value('Nome'), value('Senha')]).toEqual(['Ana S.', 'nova123']);
    expect(h.notices.shown).toEqual([]);
  });

  it.each([
    [
      "the answer's message",
      { status: 422, body: { message: 'E-mail já está em uso' } },
      'E-mail já está em uso',
    ],
    ['the no-answer text', { drop: true }, NO_ANSWER_TEXT],
  ])('a failed save shows %s and keeps the fields', async (_case, reply, text) => {
    await openSettings();
    h.server.on('POST', '/api/auth/updade', reply);
    await field('Email').setValue('outra@exemplo.com.br');
    // Another e-mail calls for the current password; without it the save would stop at the field
    // and no request would go out.
    await field('Senha atual').setValue('velha123');
    await save();
    await until(() => h.notices.shown.length > 0, 'a notice');
    expect(h.notices.messages('error')).toEqual([text]);
    expect(value('Email')).toBe('outra@exemplo.com.br');
  });

  // Nothing is typed, which also shows that an unchanged form can be saved.
  it('sends one save for two quick submits, and a new save takes away the notice of the last', async () => {
    await openSettings();
    h.server.on('POST', '/api/auth/updade', { status: 422, body: { message: 'E-mail já está em uso' } });
    // The first submit is not awaited, so the second arrives while the first save is still under
    // way.
    void save();
    void save();
    await until(() => h.notices.shown.length > 0, 'a notice');
    // Gives a second request the chance to show up before the count is taken.
    await flushPromises();
    expect(requests('/api/auth/updade')).toHaveLength(1);
    h.server.on('POST', '/api/auth/updade', { body: SAVED });
    await save();
    await until(() => requests('/api/auth/updade').length === 2, 'the second save');
    expect(h.notices.visible()).toEqual([]);
  });

  it('uploads the picked JPEG at once as the "file" part and shows the new photo', async () => {
    await openSettings();
    // The body is a bare string because the store accepts nothing but a non-empty text as the new
    // photo address.
    h.server.on('POST', '/api/auth/updade_foto', { body: 'http://fotos/7c.jpg' });
    // The file must be set before the click, since the click opens the picker and the upload
    // follows without a submit.
    h.platform.filePicker.next = jpegFile('eu.jpg');
    await w.get('button.profile-photo').trigger('click');
    await until(() => w.get('img').attributes('src') === 'http://fotos/7c.jpg', 'the new photo');
    const upload = requests('/api/auth/updade_foto')[0];
    // Latin-1 maps each byte to one character, so the part header can be searched as text although
    // the body also holds binary image data.
    expect(upload?.raw.toString('latin1')).toContain('name="file"; filename="eu.jpg"');
    expect(h.notices.loadingShown).toBe(0);
  });

  it('sends nothing when the picker is cancelled', async () => {
    await openSettings();
    // Mounting has already made requests, so the count is compared with this baseline and not with
    // zero.
    const before = h.server.requests.length;
    await w.get('button.profile-photo').trigger('click');
    await flushPromises();
    // Proves the picker did open; without this the test would also pass if the click did nothing.
    expect(h.platform.filePicker.picks).toBe(1);
    expect(h.server.requests.length).toBe(before);
  });

  it("keeps the old photo and shows the answer's message when the upload fails", async () => {
    await openSettings();
    h.server.on('POST', '/api/auth/updade_foto', { status: 422, body: { message: 'Arquivo inválido' } });
    h.platform.filePicker.next = jpegFile();
    await w.get('button.profile-photo').trigger('click');
    await until(() => h.notices.shown.length > 0, 'a notice');
    expect(h.notices.messages('error')).toEqual(['Arquivo inválido']);
    // A failed upload throws before the store commits a photo, so the loaded address remains.
    expect(w.get('img').attributes('src')).toBe('http://fotos/7.jpg');
  });

  it('the back arrow opens the home screen', async () => {
    await openSettings();
    await w.get('button[aria-label="Voltar"]').trigger('click');
    await until(() => h.router.currentRoute.value.name === 'principal', 'home');
  });

  it('shows the profile as the service now holds it when opened again after a save', async () => {
    await openSettings();
    h.server.on('POST', '/api/auth/updade', { body: SAVED });
    await field('Senha').setValue('nova123');
    await field('Confirmar Senha').setValue('nova123');
    await field('Senha atual').setValue('velha123');
    await save();
    await until(() => requests('/api/auth/updade').length === 1, 'the save');
    // Swapped only after the save, so the first visit was filled from PROFILE and the new values
    // can come only from a second load.
    h.server.on('GET', '/api/auth/user', { body: SAVED });
    // Leaving and coming back makes the screen load the profile again and build a new form, whose
    // passwords start out null.
    await h.router.push('/principal');
    await h.router.push('/configuracoes');
    await until(() => value('Nome') === 'Ana Souza', 'the new profile');
    expect([value('Email'), value('Senha'), value('Confirmar Senha')]).toEqual(['ana@novo.com.br', '', '']);
  });
});
