// The contribution form, read into the record the service charges.
import { isValidCep, isValidCpf, isValidPhone, parseBrDate } from '../domain/br';
import type { Contribution } from '../domain/payments';
import { forbidden, invalid } from '../domain/refusals';
import { asRecord, EMAIL, fail, optionalText, requiredId, requiredText, type Fields } from './check';

/**
 * The accepted amounts; valor refuses every other number, including those between two entries,
 * such as 25.
 */
export const VALORES = [1, 2, 5, 10, 15, 20, 30, 40, 50, 60, 70, 80, 90, 100];

export interface ProviderCode {
  code: string;
  message: string;
}

const text = (fields: Fields, key: string, label: string, max: number) =>
  requiredText(fields, key, { label, max });

/**
 * Ten characters is the full length of dd/mm/aaaa, so a longer text is refused before it is
 * parsed. The result is what parseBrDate answers, not the text as typed.
 */
function date(fields: Fields, key: string, label: string): string {
  const iso = parseBrDate(text(fields, key, label, 10));
  if (!iso) fail(key, `O campo ${label} deve ser uma data válida (dd/mm/aaaa).`);
  return iso;
}

/**
 * ' 20 ' gives 20 and passes. An empty string gives 0 and other types give NaN; neither is in the
 * list, so both are refused by the same check.
 */
function valor(value: unknown): number {
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!VALORES.includes(amount)) fail('preco', 'Valor de contribuição inválido.');
  return amount;
}

function address(raw: unknown) {
  const fields = asRecord(raw, 'endereco', 'O endereço');
  const cep = text(fields, 'cep', 'CEP', 9);
  if (!isValidCep(cep)) fail('endereco.cep', 'CEP inválido.');
  const uf = text(fields, 'uf', 'estado', 2);
  // The length limit of 2 lets a single letter or digits through, so the pattern asks for exactly
  // two letters; 'sp' passes and is returned as 'SP'.
  if (!/^[A-Za-z]{2}$/.test(uf)) fail('endereco.uf', 'Estado inválido: use a sigla (ex.: SP).');
  return {
    logradouro: text(fields, 'logradouro', 'endereço', 120),
    numero: text(fields, 'numero', 'número', 20),
    bairro: text(fields, 'bairro', 'bairro', 80),
    cidade: text(fields, 'cidade', 'cidade', 80),
    uf: uf.toUpperCase(),
    cep,
    complemento: optionalText(fields, 'complemento', { label: 'complemento', max: 80 }),
  };
}

/**
 * CPF and phone are checked here only for presence, text type and length. Whether they are valid
 * is decided later by providerCodes, which reports them in another shape.
 */
function payer(raw: unknown) {
  const fields = asRecord(raw, 'usuario', 'Os dados do contribuidor');
  return {
    nome: text(fields, 'nome', 'nome', 60),
    sobrenome: text(fields, 'sobrenome', 'sobrenome', 80),
    cpf: text(fields, 'cpf', 'CPF', 20),
    nascimento: date(fields, 'dt_nascimento', 'data de nascimento'),
    telefone: text(fields, 'telefone', 'telefone', 20),
    email: requiredText(fields, 'email', {
      label: 'e-mail',
      max: 190,
      pattern: EMAIL,
      patternMessage: 'Informe um e-mail válido.',
    }),
  };
}

function card(raw: unknown) {
  const fields = asRecord(raw, 'cartao', 'Os dados do cartão');
  const token = text(fields, 'token', 'token do cartão', 64);
  // Exactly 32 lowercase hexadecimal digits: a token with an uppercase letter is refused.
  if (!/^[0-9a-f]{32}$/.test(token)) fail('cartao.token', 'Token do cartão inválido.');
  return {
    token,
    brand: optionalText(fields, 'brand', { label: 'bandeira', max: 20 }),
    nome: text(fields, 'nome', 'nome do portador', 100),
    cpf: text(fields, 'cpf', 'CPF do portador', 20),
    nascimento: date(fields, 'dt_nascimento', 'data de nascimento do portador'),
  };
}

/** Codes the provider answers for data it refuses. */
function providerCodes(contribution: Contribution): ProviderCode[] {
  // Collected instead of thrown at the first, so a bad phone together with two bad CPFs gives
  // three entries in one answer.
  const codes: ProviderCode[] = [];
  if (!isValidPhone(contribution.usuario.telefone))
    codes.push({ code: '11014', message: 'senderPhone invalid value' });
  if (!isValidCpf(contribution.usuario.cpf))
    codes.push({ code: '61011', message: 'senderCPF invalid value' });
  if (!isValidCpf(contribution.cartao.cpf)) {
    codes.push({ code: '53046', message: 'creditCardHolderCPF invalid value' });
  }
  return codes;
}

/**
 * The properties are evaluated in the order written and the first refusal throws, so this order
 * decides which error is answered: ids, amount, sender hash, address, payer, then card.
 */
function readFields(body: unknown): Contribution {
  const fields = asRecord(body);
  return {
    userId: requiredId(fields, 'user_id', 'usuário'),
    artistaId: requiredId(fields, 'artista_id', 'artista'),
    albumId: requiredId(fields, 'album_id', 'álbum'),
    valor: valor(fields.preco),
    senderHash: requiredText(fields, 'sender_hash', { label: 'identificação do comprador', max: 200 }),
    endereco: address(fields.endereco),
    usuario: payer(fields.usuario),
    cartao: card(fields.cartao),
  };
}

/**
 * Runs in three stages: the fields are read, the owner is compared, and only then are the
 * provider's codes gathered. A form sent for another user is therefore refused as forbidden even
 * when its CPF is also invalid.
 */
export function contribution(body: unknown, userId: number): Contribution {
  const record = readFields(body);
  if (record.userId !== userId) {
    throw forbidden('Não é possível contribuir em nome de outro usuário.');
  }
  const codes = providerCodes(record);
  if (codes.length > 0) {
    // Here `error` holds a list of code and message pairs, unlike the `errors` object keyed by
    // field that fail builds.
    throw invalid('Os dados do pagamento foram recusados pela operadora. Verifique CPF e telefone.', {
      error: codes,
    });
  }
  return record;
}
