/*
 * Creates user rows and shapes stored ones into the records the API answers with. The reads behind
 * an answer go by user id: userAnswer adds the photo address to userRecord, which combines the
 * user's row with the separately queried address and active contributions. A missing user row
 * throws, while a missing address becomes null and no contributions an empty list.
 */
import type { DoacaoAtiva, EnderecoRecord, UserAnswer, UserRecord } from '../../src/core/backend-types';
import { urls, type AppContext } from '../context';
import { formatBrDate } from '../domain/br';
import { all, one, run } from './statements';

/**
 * SQLite has no boolean type, so tem_senha arrives as 1 or 0 from the IS NOT NULL test; the hash
 * itself is not selected.
 */
interface UserRow {
  id: number;
  nome: string;
  email: string;
  cpf: string | null;
  dt_nascimento: string | null;
  telefone: string | null;
  celular: string | null;
  foto: string | null;
  pontuacao: number;
  tem_senha: number;
}

export interface NewUser {
  nome: string;
  email: string;
  senhaHash: string | null;
  sexo?: string | null;
  marketing?: number;
  dtNascimento?: string | null;
}

export function createUser(ctx: AppContext, user: NewUser): number {
  // The defaults stand before the spread so that omitted optional fields still bind a value; a
  // field passed explicitly as undefined would override its default.
  const result = run(
    ctx.db,
    `INSERT INTO usuarios (nome, email, senha_hash, sexo, marketing, dt_nascimento)
     VALUES (@nome, @email, @senhaHash, @sexo, @marketing, @dtNascimento)`,
    { sexo: null, marketing: 0, dtNascimento: null, ...user },
  );
  return Number(result.lastInsertRowid);
}

export function userIdByEmail(ctx: AppContext, email: string): number | undefined {
  return one<{ id: number }>(ctx.db, 'SELECT id FROM usuarios WHERE email = ?', [email])?.id;
}

/**
 * DISTINCT folds repeated contributions: two rows with status 3 for the same album and artist give
 * one entry. Statuses other than 3 and 4 give none.
 */
export function activeContributions(ctx: AppContext, userId: number): DoacaoAtiva[] {
  return all<DoacaoAtiva>(
    ctx.db,
    `SELECT DISTINCT album_id, artista_id FROM doacoes
     WHERE usuario_id = ? AND status IN ('3', '4') ORDER BY album_id`,
    [userId],
  );
}

function address(ctx: AppContext, userId: number): EnderecoRecord | null {
  return (
    one<EnderecoRecord>(
      ctx.db,
      `SELECT endereco, numero, bairro, estado, cidade, cep, complemento
       FROM enderecos WHERE usuario_id = ?`,
      [userId],
    ) ?? null
  );
}

function userRow(ctx: AppContext, userId: number): UserRow {
  const row = one<UserRow>(
    ctx.db,
    `SELECT id, nome, email, cpf, dt_nascimento, telefone, celular, foto, pontuacao,
     senha_hash IS NOT NULL AS tem_senha
     FROM usuarios WHERE id = ?`,
    [userId],
  );
  // A valid token always names an existing user (tokens go with their user).
  if (!row) throw new Error(`user ${userId} is missing`);
  return row;
}

export function userRecord(ctx: AppContext, userId: number): UserRecord {
  const row = userRow(ctx, userId);
  return {
    id: row.id,
    name: row.nome,
    email: row.email,
    cpf: row.cpf,
    dt_nascimento_formated: formatBrDate(row.dt_nascimento),
    telefone: row.telefone,
    celular: row.celular,
    endereco: address(ctx, userId),
    pontuacao: row.pontuacao,
    tem_senha: row.tem_senha === 1,
    doacoes_ativas: activeContributions(ctx, userId),
  };
}

export function userAnswer(ctx: AppContext, userId: number): UserAnswer {
  const foto = userRow(ctx, userId).foto;
  return { user: userRecord(ctx, userId), foto: foto ? urls(ctx).photo(foto) : null };
}
