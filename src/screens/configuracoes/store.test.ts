/*
 * Runs the pageconfiguracoes store module against a fake HTTP server and checks both sides of each
 * action: the request that goes out and the state left behind by good and bad answers. Each test
 * builds its own harness into h, registers the server's answer before dispatching, and reads the
 * result through the getters. The harness is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jpegFile, letAxiosSendFormData } from '../../../tests/form-data';
import { createHarness, type Harness } from '../../../tests/harness';

// Runs once as the module loads, ahead of the tests below that post a FormData.
letAxiosSendFormData();

const PROFILE = {
  user: { id: 7, name: 'Ana Lima', email: 'ana@exemplo.com.br' },
  foto: 'http://fotos/7.jpg',
};

let h: Harness;
afterEach(async () => {
  await h.close();
});

/**
 * Reads the getters afresh on each call, so it can be compared before and after a dispatch;
 * getTemSenha has a test of its own.
 */
const state = () => ({
  usuario: h.store.getters['pageconfiguracoes/getUsuario'],
  foto: h.store.getters['pageconfiguracoes/getFoto'],
});

describe('pageconfiguracoes', () => {
  it('starts empty, then takes name, e-mail and photo from the profile', async () => {
    h = await createHarness();
    expect(state()).toEqual({ usuario: { nome: null, email: null }, foto: null });
    h.server.on('GET', '/api/auth/user', { body: PROFILE });
    await h.store.dispatch('pageconfiguracoes/loadUsuario');
    expect(state()).toEqual({
      usuario: { nome: 'Ana Lima', email: 'ana@exemplo.com.br' },
      foto: 'http://fotos/7.jpg',
    });
  });

  it.each([
    ['a refusal', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['an empty body', { status: 200 }],
  ])('keeps the profile it held after %s', async (_case, reply) => {
    h = await createHarness();
    h.server.on('GET', '/api/auth/user', { body: PROFILE });
    await h.store.dispatch('pageconfiguracoes/loadUsuario');
    // Registered again for the same route, this reply takes over from the profile for the second
    // load.
    h.server.on('GET', '/api/auth/user', reply);
    // The empty body arrives with status 200, so there it is the check of the answer, not the HTTP
    // status, that makes the load reject.
    await expect(h.store.dispatch('pageconfiguracoes/loadUsuario')).rejects.toThrow();
    expect(state().usuario.nome).toBe('Ana Lima');
  });

  it('saves the four form fields and takes the answer as the new profile', async () => {
    h = await createHarness();
    const answer = { user: { id: 7, name: 'Ana L.', email: 'ana@novo.com.br' }, foto: 'http://fotos/7b.jpg' };
    h.server.on('POST', '/api/auth/updade', { body: answer });
    await h.store.dispatch('pageconfiguracoes/salvar', {
      nome: 'Ana L.',
      email: 'ana@novo.com.br',
      senha: null,
      confirmar_senha: null,
    });
    // An untouched password travels as null; the keys are not dropped from the body.
    expect(h.server.requests[0]?.body).toEqual({
      nome: 'Ana L.',
      email: 'ana@novo.com.br',
      senha: null,
      confirmar_senha: null,
    });
    // The photo changes although the form never sent one, since the whole profile is taken from
    // the answer.
    expect(state()).toEqual({
      usuario: { nome: 'Ana L.', email: 'ana@novo.com.br' },
      foto: 'http://fotos/7b.jpg',
    });
  });

  // Only a literal false switches the question off. The 0 case is falsy but still asks, which a
  // plain truthiness test in the store would get wrong.
  it.each([
    ['says nothing of it', {}, true],
    ['says it has one', { tem_senha: true }, true],
    ['says it has none', { tem_senha: false }, false],
    ['answers something else', { tem_senha: 0 }, true],
  ])('asks for the current password when the profile %s', async (_case, field, asks) => {
    h = await createHarness();
    // The field is spread last, so the empty object leaves tem_senha out of the answer altogether.
    h.server.on('GET', '/api/auth/user', { body: { ...PROFILE, user: { ...PROFILE.user, ...field } } });
    await h.store.dispatch('pageconfiguracoes/loadUsuario');
    expect(h.store.getters['pageconfiguracoes/getTemSenha']).toBe(asks);
  });

  it('sends the current password with the save only when the form holds the field', async () => {
    h = await createHarness();
    h.server.on('POST', '/api/auth/updade', { body: PROFILE });
    const form = { nome: 'Ana', email: 'ana@novo.com.br', senha: null, confirmar_senha: null };
    await h.store.dispatch('pageconfiguracoes/salvar', { ...form, senha_atual: 'velha123' });
    await h.store.dispatch('pageconfiguracoes/salvar', form);
    // Both bodies are compared in sending order: the first carries senha_atual, the second has no
    // such key.
    expect(h.server.requests.map((r) => r.body)).toEqual([{ ...form, senha_atual: 'velha123' }, form]);
  });

  it('uploads the photo form and takes the whole answer as the photo address', async () => {
    h = await createHarness();
    h.server.on('POST', '/api/auth/updade_foto', { body: 'http://fotos/7c.jpg' });
    const form = new FormData();
    form.append('file', jpegFile('eu.jpg'));
    await h.store.dispatch('pageconfiguracoes/trocarFoto', form);
    const sent = h.server.requests[0];
    // The receiver needs the boundary to split the parts, so a bare multipart/form-data header is
    // not enough.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so the binary image data cannot upset the text
    // match.
    expect(sent?.raw.toString('latin1')).toMatch(
      /name="file"; filename="eu\.jpg"\r\nContent-Type: image\/jpeg/,
    );
    expect(state().foto).toBe('http://fotos/7c.jpg');
  });

  it('keeps the old photo when the upload answer is not an address', async () => {
    h = await createHarness();
    h.server.on('GET', '/api/auth/user', { body: PROFILE });
    await h.store.dispatch('pageconfiguracoes/loadUsuario');
    // A successful status with an object as body: the type check has to reject it before the photo
    // is committed.
    h.server.on('POST', '/api/auth/updade_foto', { body: { ok: true } });
    await expect(h.store.dispatch('pageconfiguracoes/trocarFoto', new FormData())).rejects.toThrow();
    expect(state().foto).toBe('http://fotos/7.jpg');
  });
});
