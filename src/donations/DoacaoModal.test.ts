/*
 * Drives the donation dialog through its steps as a user would, against a test server and a card
 * double from the shared helpers. Most cases open the dialog, choose a value, press "PRÓXIMO" and
 * fill what is missing, then read the subtitle, the field values, the notices or the recorded
 * requests. The subtitle is empty on both step 1 and step 3, so an expected empty subtitle is told
 * apart by the path that led there. Steps build on each other: a value and an album open step 2,
 * and a surname opens step 3.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QDialog } from 'quasar';
import {
  cepAnswer,
  choose,
  dialogText,
  fillCard,
  flush,
  FROM_ARTIST,
  FROM_DOWNLOAD,
  input,
  mountDialog,
  open,
  press,
  shown,
  subtitle,
  toCardStep,
  type,
  type Dialog,
} from '../../tests/donation-dialog';

/**
 * Replaced before each test; its requests, notices and card state therefore start anew.
 */
let d: Dialog;
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  d = await mountDialog();
});
afterEach(async () => {
  d.w.unmount();
  vi.restoreAllMocks();
  await d.h.close();
});

const errors = () => d.h.notices.messages('error');
/**
 * Reads the options of the first select in the dialog, which is the album list; a missing select
 * makes this throw rather than return an empty list.
 */
const albumOptions = () =>
  (d.w.findAllComponents({ name: 'QSelect' })[0]?.props('options') as { label: string }[]).map(
    (o) => o.label,
  );

describe('opening', () => {
  it('from the artist screen: the artist by its id, albums reversed, user filled in, nothing chosen', async () => {
    // Read before the dialog is opened, so this one start comes from mounting it.
    expect(d.card.starts).toBe(1);
    await open(d, FROM_ARTIST);
    expect(shown()).toBe(true);
    // The user is asked for first and the artist second; the comparison is on order as well as
    // content.
    expect(d.h.server.requests.map((r) => r.path)).toEqual(['/api/auth/user', '/api/artista/5']);
    expect(dialogText()).toContain('Campanha Música Plena');
    expect(dialogText()).toContain('Acumule pontos para ainda mais prêmios!');
    expect(albumOptions()).toEqual(['Terceiro', 'Segundo', 'Primeiro']);
    expect(d.h.notices.loadingShown).toBeGreaterThanOrEqual(1);

    await press('PRÓXIMO');
    expect(errors()).toEqual(['Selecione os campos']);
    await choose(d.w, 'Valor', '10');
    await press('PRÓXIMO');
    // The list accumulates: the first entry is from pressing with nothing chosen, the second from
    // a value without an album.
    expect(errors()).toEqual(['Selecione os campos', 'Selecione os campos']);
    await choose(d.w, 'Álbum', 11);
    await press('PRÓXIMO');
    expect(subtitle()).toBe('Seus dados');
    // The surname is the one field here that opening leaves empty, which is why the later tests
    // type "Souza" before leaving step 2.
    expect(
      ['Nome', 'Sobrenome', 'CPF', 'Email', 'Telefone / Celular', 'Data de Nascimento'].map(
        (l) => input(l).value,
      ),
    ).toEqual(['Ana', '', '529.982.247-25', 'ana@exemplo.com.br', '(21) 98765-4321', '10/10/1990']);
  });

  it('from a download: the album is chosen already; the address is filled, the card never', async () => {
    await open(d, { ...FROM_DOWNLOAD, artista: { id: 5, nome: 'Lia Ferraz' } });
    // The artist is still requested even though the opening already carries its id and name.
    expect(d.h.server.requests.map((r) => r.path)).toEqual(['/api/auth/user', '/api/artista/5']);
    await choose(d.w, 'Valor', '1');
    await press('PRÓXIMO');
    await type('Sobrenome', 'Souza');
    await press('PRÓXIMO');
    expect(
      ['CEP', 'Endereço', 'Número', 'Bairro', 'Cidade', 'Estado', 'Complemento'].map((l) => input(l).value),
    ).toEqual(['20040-020', 'Rua da Quitanda', '12', 'Centro', 'Rio de Janeiro', 'RJ', '']);
    await press('PRÓXIMO');
    expect(subtitle()).toBe('Cartão de Crédito');
    // The card's CPF is a field of its own: it stays empty although step 2 was filled with one.
    expect(
      ['Número do cartão', 'Nome completo do portador', 'CPF', 'Código do cartão'].map((l) => input(l).value),
    ).toEqual(['', '', '', '']);
    expect(errors()).toEqual([]);
  });

  // A list is the subtle row: `[]` is truthy in JavaScript, so merely checking that `user` is
  // present would let it through.
  it.each([
    ['an error status', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['no answer', { drop: true }],
    ['an answer without a user', { body: '' }],
    ['a user that is a list', { body: { user: [], foto: null } }],
  ])('stays closed without a notice when the user request gets %s', async (_case, reply) => {
    d.h.server.on('GET', '/api/auth/user', reply);
    await open(d);
    expect(shown()).toBe(false);
    expect(d.h.notices.shown).toEqual([]);
    // The artist request does not follow a failed user request, so the path list ends after one
    // entry.
    expect(d.h.server.requests.map((r) => r.path)).toEqual(['/api/auth/user']);
  });

  it('opens with no album to choose when the artist request fails, and step 1 cannot be left', async () => {
    // Unlike a failed user request, this one does not keep the dialog closed; it leaves the album
    // list empty, so a value alone cannot satisfy step 1.
    d.h.server.on('GET', '/api/artista/5', { status: 500, body: { message: 'erro' } });
    await open(d, FROM_ARTIST);
    expect(shown()).toBe(true);
    expect(albumOptions()).toEqual([]);
    await choose(d.w, 'Valor', '100');
    await press('PRÓXIMO');
    expect(errors()).toEqual(['Selecione os campos']);
  });

  it('starts over on step 1 with fresh data after a dismissal', async () => {
    await open(d);
    await choose(d.w, 'Valor', '5');
    await press('PRÓXIMO');
    await type('Sobrenome', 'Souza');
    d.w.findComponent(QDialog).vm.hide();
    // The dialog must be seen as closed before it is opened again, or the second opening could be
    // mistaken for the first still showing.
    await vi.waitFor(() => expect(shown()).toBe(false));
    await open(d);
    expect(subtitle()).toBe('');
    await choose(d.w, 'Valor', '5');
    await press('PRÓXIMO');
    // "Souza" was typed in the first round, so an empty field shows that the edits were dropped
    // and not carried over.
    expect(input('Sobrenome').value).toBe('');
    // One user request for each of the two openings: the first answer is not reused.
    expect(d.h.server.requests.filter((r) => r.path === '/api/auth/user')).toHaveLength(2);
  });
});

describe('step checks', () => {
  // One field is emptied per row. "Souza" is typed first, so the CPF and Email rows fail on their
  // own field and not on a missing surname; the Sobrenome row overwrites it with an empty text.
  it.each([
    ['Sobrenome left empty', 'Sobrenome', ''],
    ['CPF erased', 'CPF', ''],
    ['Email erased', 'Email', ''],
  ])('step 2 stays with %s', async (_case, label, value) => {
    await open(d);
    await choose(d.w, 'Valor', '5');
    await press('PRÓXIMO');
    await type('Sobrenome', 'Souza');
    await type(label, value);
    await press('PRÓXIMO');
    expect(errors()).toEqual(['Todos os campos são obrigatórios']);
    expect(subtitle()).toBe('Seus dados');
  });

  // The last two columns are the subtitle and notices after pressing. Three spaces count as
  // filled, so the check does not trim; the empty subtitle in the city row is step 3's own,
  // meaning the dialog did not move.
  it.each([
    ['a text of spaces passes', 'Número', '   ', 'Cartão de Crédito', []],
    ['an empty Complemento passes', 'Complemento', '', 'Cartão de Crédito', []],
    ['an empty city blocks', 'Cidade', '', '', ['Todos os campos são obrigatórios']],
  ])('step 3: %s', async (_case, label, value, next, notices) => {
    await open(d);
    await choose(d.w, 'Valor', '5');
    await press('PRÓXIMO');
    await type('Sobrenome', 'Souza');
    await press('PRÓXIMO');
    await type(label, value);
    await press('PRÓXIMO');
    expect(errors()).toEqual(notices);
    expect(subtitle()).toBe(next);
  });
});

describe('postal-code lookup', () => {
  const toAddress = async () => {
    await open(d);
    await choose(d.w, 'Valor', '5');
    await press('PRÓXIMO');
    await type('Sobrenome', 'Souza');
    await press('PRÓXIMO');
  };
  const address = () =>
    ['Endereço', 'Número', 'Bairro', 'Cidade', 'Estado', 'Complemento'].map((l) => input(l).value);

  it('fills the address from the code and leaves the number', async () => {
    // The answer is registered under the eight bare digits while the field is typed with a hyphen,
    // so the lookup must drop the hyphen to reach it. The answer carries no house number, hence
    // "12" is expected to stay.
    cepAnswer(d, '01001000', {
      body: {
        cep: '01001-000',
        logradouro: 'Praça da Sé',
        complemento: 'lado ímpar',
        bairro: 'Sé',
        localidade: 'São Paulo',
        uf: 'SP',
      },
    });
    await toAddress();
    await type('CEP', '01001-000', true);
    // The lookup runs on after the typing returns, so the fields are polled until the answer has
    // arrived.
    await vi.waitFor(() =>
      expect(address()).toEqual(['Praça da Sé', '12', 'Sé', 'São Paulo', 'SP', 'lado ímpar']),
    );
    expect(errors()).toEqual([]);
  });

  // An unknown code comes back with a success status and `erro: true`, so the status alone does
  // not decide; all three rows end in the same notice.
  it.each<[string, { status?: number; body: unknown }]>([
    ['an unknown code', { body: { erro: true } }],
    ['a refused code', { status: 400, body: { erro: true } }],
    ['an answer that is not JSON', { body: undefined }],
  ])('says "CEP não localizado" for %s and keeps the fields', async (_case, reply) => {
    cepAnswer(d, '99999999', reply);
    await toAddress();
    await type('CEP', '99999-999', true);
    await vi.waitFor(() => expect(errors()).toEqual(['CEP não localizado']));
    // These are the values the user's data had filled in, so a failed lookup clears nothing.
    expect(address()).toEqual(['Rua da Quitanda', '12', 'Centro', 'Rio de Janeiro', 'RJ', '']);
  });
});

describe("a step's notices", () => {
  // Holds the notices still on screen, so it shrinks when one goes: the table below expects one
  // entry before the move and none after it.
  const visibleErrors = () => d.h.notices.visible('error').map((n) => n.message);
  const fromArtist = async () => {
    await open(d, FROM_ARTIST);
    await press('PRÓXIMO');
  };
  const toDados = async () => {
    await open(d);
    await choose(d.w, 'Valor', '5');
    await press('PRÓXIMO');
  };
  const toEndereco = async () => {
    await toDados();
    await type('Sobrenome', 'Souza');
    await press('PRÓXIMO');
  };

  // Each row gives a name, the steps that raise a notice, that notice, the move, and the subtitle
  // expected afterwards. Moves go both forward and back.
  it.each<[string, () => Promise<void>, string, () => Promise<void>, string]>([
    [
      'step 1, then on to step 2',
      fromArtist,
      'Selecione os campos',
      async () => {
        await choose(d.w, 'Valor', '10');
        await choose(d.w, 'Álbum', 11);
        await press('PRÓXIMO');
      },
      'Seus dados',
    ],
    [
      'step 2, then back to step 1',
      async () => {
        await toDados();
        await press('PRÓXIMO');
      },
      'Todos os campos são obrigatórios',
      () => press('VOLTAR'),
      '',
    ],
    [
      'step 2, then on to step 3',
      async () => {
        await toDados();
        await press('PRÓXIMO');
      },
      'Todos os campos são obrigatórios',
      async () => {
        await type('Sobrenome', 'Souza');
        await press('PRÓXIMO');
      },
      '',
    ],
    [
      'step 3, a postal code not found, then on to step 4',
      async () => {
        cepAnswer(d, '99999999', { body: { erro: true } });
        await toEndereco();
        await type('CEP', '99999-999', true);
        // Gives the lookup time to answer, since the table reads the visible notices as soon as
        // this function returns. The address fields keep their values, so the next press can still
        // reach step 4.
        await flush(60);
      },
      'CEP não localizado',
      () => press('PRÓXIMO'),
      'Cartão de Crédito',
    ],
    [
      'step 4, a refused card, then back to step 3',
      async () => {
        d.card.refuseToken = true;
        await toCardStep(d);
        await fillCard(d);
        await press('PRÓXIMO', 60);
      },
      'Cartão Inválido, verifique os dados inseridos',
      () => press('VOLTAR'),
      '',
    ],
    [
      'step 4, a refused card, then a card token and step 5',
      async () => {
        d.card.refuseToken = true;
        await toCardStep(d);
        await fillCard(d);
        await press('PRÓXIMO', 60);
      },
      'Cartão Inválido, verifique os dados inseridos',
      async () => {
        // The card data stays in the form after the refusal, so changing the double's answer and
        // pressing again is enough to reach step 5.
        d.card.refuseToken = false;
        await press('PRÓXIMO', 60);
      },
      'Confirme sua contribuição',
    ],
  ])('shown on %s, go with the move', async (_case, onStep, notice, move, next) => {
    await onStep();
    expect(visibleErrors()).toEqual([notice]);
    await move();
    expect(subtitle()).toBe(next);
    expect(visibleErrors()).toEqual([]);
  });

  it('stay while the step does: a move the checks refuse keeps the one before', async () => {
    // This already raised one refusal with nothing chosen. The value chosen next still lacks an
    // album, so the second press refuses too and both equal messages remain visible.
    await fromArtist();
    await choose(d.w, 'Valor', '10');
    await press('PRÓXIMO');
    expect(visibleErrors()).toEqual(['Selecione os campos', 'Selecione os campos']);
  });
});
