// The contribution dialog mounted for a test: the recording server answers the
// service and the postal-code lookup, the fake card SDK answers the card calls.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { QSelect } from 'quasar';
import type { DoacaoOpening } from '../src/core/events';
import { POSTAL_CODE } from '../src/core/inject';
import DoacaoModal from '../src/donations/DoacaoModal.vue';
import { createWebPostalCode } from '../src/platform/web/postal-code';
import type { FakeCardPayment } from './fakes/card-payment';
import { createHarness, settle, type Harness } from './harness';

export const CPF = '529.982.247-25';

export const USER = {
  id: 7,
  name: 'Ana',
  email: 'ana@exemplo.com.br',
  cpf: CPF,
  dt_nascimento_formated: '10/10/1990',
  telefone: null,
  celular: '(21) 98765-4321',
  endereco: {
    endereco: 'Rua da Quitanda',
    numero: '12',
    bairro: 'Centro',
    estado: 'RJ',
    cidade: 'Rio de Janeiro',
    cep: '20040-020',
    complemento: null,
  },
  pontuacao: 0,
  doacoes_ativas: [],
};

export const ALBUNS = [
  { id: 11, nome: 'Primeiro' },
  { id: 12, nome: 'Segundo' },
  { id: 13, nome: 'Terceiro' },
];

/**
 * The artist id is a string here and a number in FROM_DOWNLOAD, and both forms lead to the same
 * `/api/artista/5` path that mountDialog answers. The null album_id leaves the album unchosen.
 */
export const FROM_ARTIST: DoacaoOpening = {
  artista: { artista_id: '5', nome: 'Lia Ferraz' },
  album: { album_id: null },
};
export const FROM_DOWNLOAD: DoacaoOpening = {
  artista: { artista_id: 5, nome: 'Lia Ferraz' },
  album: { album_id: 12, nome: 'Segundo' },
};

/**
 * Listed in FakeCardPayment.brands by default, so getBrand answers "visa" for it. A number not
 * listed there goes to the error callback.
 */
export const CARD = '4111111111111111';

export interface Dialog {
  h: Harness;
  card: FakeCardPayment;
  w: VueWrapper;
}

export async function mountDialog(): Promise<Dialog> {
  const h = await createHarness();
  const card = h.platform.cardPayment;
  // Set before the mount because injections are resolved while the component is set up; a later
  // change would not reach it.
  h.global.provide[POSTAL_CODE] = createWebPostalCode(fetch, `${h.server.url}/sandbox/cep/`, 2000);
  h.server.on('GET', '/api/auth/user', { body: { user: USER, foto: null } });
  h.server.on('GET', '/api/artista/5', { body: { nome: 'Lia Ferraz', albuns: ALBUNS, doacao_ativa: 1 } });
  h.server.on('POST', '/api/doacoes/session_id', { body: { response: 'session-1' } });
  // Attached to the document because the helpers below search the page rather than the wrapper.
  const w = mount(DoacaoModal, {
    global: { ...h.global, stubs: { transition: false } },
    attachTo: document.body,
  });
  return { h, card, w };
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET',
  'access-control-allow-headers': '*',
};

/** The lookup service's answer for a code; it is another origin, so it speaks CORS. */
export function cepAnswer(d: Dialog, code: string, reply: { status?: number; body: unknown }): void {
  const path = `/sandbox/cep/${code}/json/`;
  // A browser may send a preflight before a cross-origin GET, so OPTIONS must be answered too, or
  // the GET would not be sent.
  d.h.server.on('OPTIONS', path, { status: 204, headers: CORS });
  d.h.server.on('GET', path, { ...reply, headers: CORS });
}

export async function flush(ms = 30): Promise<void> {
  await settle(ms);
  await flushPromises();
}

/**
 * Quasar renders a dialog in a portal under the body, outside the wrapper's own element, hence the
 * document-wide queries.
 */
export const shown = () => document.querySelector('.q-dialog .doacao-modal') !== null;
export const dialogText = () => document.querySelector('.q-dialog')?.textContent ?? '';
export const subtitle = () => document.querySelector('.doacao-modal__subtitle')?.textContent?.trim() ?? '';
/**
 * Each run of white space becomes one space, non-breaking ones included, so a currency amount
 * compares equal to text typed with a plain space.
 */
export const resumo = () =>
  [...document.querySelectorAll('.doacao-modal__resumo p')].map((p) =>
    p.textContent?.replace(/\s+/g, ' ').trim(),
  );

export function input(label: string): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>(`.q-dialog input[aria-label="${label}"]`);
  if (!found) throw new Error(`no field "${label}"`);
  return found;
}

export async function type(label: string, value: string, commit = false): Promise<void> {
  const field = input(label);
  // Assigning a value fires no event, so `input` is dispatched by hand. `commit` adds the `change`
  // a browser sends when editing ends.
  field.value = value;
  field.dispatchEvent(new Event('input'));
  if (commit) field.dispatchEvent(new Event('change'));
  await flush(5);
}

export async function choose(w: VueWrapper, label: string, value: unknown): Promise<void> {
  const select = w
    .findAllComponents(QSelect)
    .find((s) => s.props('label') === label || s.find('input').attributes('aria-label') === label);
  if (!select) throw new Error(`no choice "${label}"`);
  // Emits the model update on the component without opening its list, so a value absent from the
  // options is not refused here.
  await select.setValue(value);
  await flush(5);
}

/** Taps a button and returns at once (for fake timers). */
export function tap(label: string): void {
  // The whole trimmed text must match, and the first match in the page wins. Clicking a disabled
  // button does nothing and raises no error.
  const found = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  found.click();
}

/**
 * Waits a set time, whatever requests are pending; `pressed` waits for the requests instead.
 */
export async function press(label: string, ms = 30): Promise<void> {
  tap(label);
  await flush(ms);
}

/** Waits until no request of the dialog is under way and what their answers set going has run. */
export async function idle(d: Dialog): Promise<void> {
  // Lets handlers already queued start their requests first, so that requestsDone has them to wait
  // for.
  await flushPromises();
  await d.h.requestsDone();
  await flushPromises();
}

/** Taps a button and waits for the requests it starts to be answered. */
export async function pressed(d: Dialog, label: string): Promise<void> {
  tap(label);
  await idle(d);
}

export async function open(d: Dialog, payload: DoacaoOpening = FROM_DOWNLOAD): Promise<void> {
  d.h.events.emit('open_doacao_modal', payload);
  await idle(d);
}

/** From an opening from a download to step 4, with the pre-filled user. */
export async function toCardStep(d: Dialog, opening: DoacaoOpening = FROM_DOWNLOAD): Promise<void> {
  await open(d, opening);
  await choose(d.w, 'Valor', '10');
  await press('PRÓXIMO');
  // USER carries only a first name, so the surname is typed; the step after it goes ahead with
  // nothing typed.
  await type('Sobrenome', 'Souza');
  await press('PRÓXIMO');
  await press('PRÓXIMO');
}

export async function fillCard(d: Dialog, numero = CARD): Promise<void> {
  await type('Número do cartão', numero, true);
  await type('Nome completo do portador', 'ANA SOUZA', true);
  await type('CPF', CPF);
  await type('Data de Nasc. (Portador)', '10/10/1990');
  await choose(d.w, 'Validade Mês', '12');
  // Counted from the current year so that the card never expires: a run in 2030 chooses "2033".
  await choose(d.w, 'Validade Ano', String(new Date().getFullYear() + 3));
  await type('Código do cartão', '739');
}

export async function toSummary(d: Dialog, opening: DoacaoOpening = FROM_DOWNLOAD): Promise<void> {
  await toCardStep(d, opening);
  await fillCard(d);
  tap('PRÓXIMO');
  // The fake card SDK answers through promises, not the server, so the promise flushes in idle let
  // its callbacks run.
  await idle(d);
}
