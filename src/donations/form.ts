// The dialog's fields, their reset, the pre-fill from the user record and the
// checks that guard each step.
import type { Id, UserRecord } from '../core/backend-types';

export interface AlbumChoice {
  label: string;
  value: Id;
}

/**
 * `stepBlock` walks over all of these values for step 3, so a field added here becomes required
 * there.
 */
export interface Usuario {
  nome: string | null;
  sobrenome: string | null;
  cpf: string | null;
  dt_nascimento: string | null;
  telefone: string | null;
  email: string | null;
}

export interface Endereco {
  logradouro: string | null;
  bairro: string | null;
  numero: string | null;
  cidade: string | null;
  uf: string | null;
  cep: string | null;
  complemento: string | null;
}

/**
 * `brand` and `token` are filled in by the payment flow from the card SDK's answers. `cpf` must
 * equal the contributor's before a payment session is opened.
 */
export interface Cartao {
  numero: string;
  dt_nascimento: string;
  nome: string;
  dt_validade_mes: string;
  dt_validade_ano: string;
  brand: string;
  cvv: string;
  cpf: string;
  token: string;
}

export interface DoacaoForm {
  step: number;
  /**
   * `artista_id` wins where both ids are present; `id` is the fallback.
   */
  artista: { artista_id?: Id | null; id?: Id | null; nome: string | null };
  album: { album_id?: Id | null; nome?: string | null };
  albums_disponiveis: AlbumChoice[];
  /**
   * 0 means no amount chosen yet and keeps step 2 closed; choices are texts such as '5'.
   */
  preco: string | 0;
  usuario: Usuario;
  endereco: Endereco;
  cartao: Cartao;
  /**
   * The signed-in user's record, not a function; its `id` goes out as `user_id`.
   */
  getUser: Partial<UserRecord>;
  sender_hash: string | null;
  /**
   * Set while a card token is requested, so a second request is not started; the payment flow's
   * `finish` clears it.
   */
  processing_card: boolean;
}

/**
 * Compared as text: a numeric 3 matches neither list and reads as pending.
 */
export const STATUS_APROVADO = ['3', '4'];
export const STATUS_N_APROVADO = ['6', '7', '8'];

export const SELECIONE_TEXT = 'Selecione os campos';
export const OBRIGATORIOS_TEXT = 'Todos os campos são obrigatórios';

const VALORES = ['1', '2', '5', '10', '15', '20', '30', '40', '50', '60', '70', '80', '90', '100'];
export const valorChoices = VALORES.map((value) => ({
  value,
  label: value === '1' ? '1 Real' : `${value} Reais`,
}));

export const mesChoices = Array.from({ length: 12 }, (_, i) => String(i + 1));

/** The current year and the ten after it: the expiry a card in use can have. */
export const anoChoices = (today: Date): string[] =>
  Array.from({ length: 11 }, (_, i) => String(today.getFullYear() + i));

export const freshCartao = (): Cartao => ({
  numero: '',
  dt_nascimento: '',
  nome: '',
  dt_validade_mes: '',
  dt_validade_ano: '',
  brand: '',
  cvv: '',
  cpf: '',
  token: '',
});

/**
 * Builds new nested objects on each call, because a new opening copies the result over the live
 * form with `Object.assign`. That copy leaves absent keys untouched, so a field missing here would
 * keep its value from the previous opening.
 */
export function freshForm(): DoacaoForm {
  return {
    step: 1,
    artista: { nome: '' },
    album: {},
    albums_disponiveis: [],
    preco: 0,
    usuario: { nome: '', sobrenome: '', cpf: '', dt_nascimento: '', telefone: '', email: '' },
    endereco: { logradouro: '', bairro: '', numero: '', cidade: '', uf: '', cep: '', complemento: '' },
    cartao: freshCartao(),
    getUser: {},
    sender_hash: null,
    processing_card: false,
  };
}

/** The service's order reversed, as the choice list shows it. */
export function albumChoices(albuns: unknown): AlbumChoice[] {
  // An answer without a list gives no choices rather than an error, and the dialog still opens.
  if (!Array.isArray(albuns)) return [];
  return (
    albuns
      .filter((a): a is { id: Id; nome: unknown } => typeof a === 'object' && a !== null && 'id' in a)
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a name of another type shows as its text
      .map((a) => ({ label: String(a.nome ?? ''), value: a.id }))
      .reverse()
  );
}

/**
 * `sobrenome` is not copied, so after a reset it stays empty and step 3 waits until it is typed.
 */
export function fillFromUser(form: DoacaoForm, user: Partial<UserRecord>): void {
  form.usuario.nome = user.name ?? '';
  form.usuario.cpf = user.cpf ?? '';
  form.usuario.dt_nascimento = user.dt_nascimento_formated ?? '';
  // `celular` is used only when `telefone` is null or undefined.
  form.usuario.telefone = user.telefone ?? user.celular ?? '';
  form.usuario.email = user.email ?? '';
  const address = user.endereco;
  // Without an address the fields keep what they had, which is empty text right after a reset.
  if (!address) return;
  form.endereco.logradouro = address.endereco;
  form.endereco.numero = address.numero;
  form.endereco.bairro = address.bairro;
  form.endereco.uf = address.estado;
  form.endereco.cidade = address.cidade;
  form.endereco.cep = address.cep;
  form.endereco.complemento = address.complemento;
}

const filled = (value: string | null | undefined) => value !== null && value !== undefined && value !== '';

/** The notice that keeps the dialog from moving to `target`, or null when it may. */
export function stepBlock(form: DoacaoForm, target: number): string | null {
  if (target === 2) {
    // The id is turned to text because `filled` tests texts: a numeric 12 becomes '12' and passes.
    // The amount '5' gives 5 and passes, while the initial 0 does not.
    return Number(form.preco) >= 1 && filled(form.album.album_id?.toString()) ? null : SELECIONE_TEXT;
  }
  if (target === 3) return Object.values(form.usuario).every(filled) ? null : OBRIGATORIOS_TEXT;
  if (target === 4) {
    // Takes `complemento` out, so the address may lack it; the other fields must be filled.
    const { complemento: _optional, ...required } = form.endereco;
    return Object.values(required).every(filled) ? null : OBRIGATORIOS_TEXT;
  }
  // Other targets, such as going back to step 1, have no condition here.
  return null;
}

/** The name of the offered album that is chosen; empty when none matches. */
export function chosenAlbumName(form: DoacaoForm): string {
  const id = form.album.album_id;
  if (id === null || id === undefined) return '';
  // Both ids are compared as text, so a chosen '7' finds an album whose id is the number 7.
  return form.albums_disponiveis.find((a) => String(a.value) === String(id))?.label ?? '';
}
