import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UserAnswer } from '../../src/core/backend-types';
import { urls, type AppContext } from '../context';
import { inTransaction } from '../db/open';
import { one, run } from '../db/statements';
import { userAnswer } from '../db/users';
import { requireSession, revokeOtherTokens } from '../http/auth';
import { invalid, Refusal } from '../domain/refusals';
import { HttpError } from '../http/errors';
import { hashPassword, randomToken, verifyPassword } from '../security/secrets';
import { EMAIL_RULE, NAME_RULE, password } from '../validate/account';
import { asRecord, fail, requiredText, type Fields, type TextRule } from '../validate/check';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const isJpeg = (bytes: Buffer) =>
  bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** Absent or null keeps the stored value; an empty text is refused. */
function changed(fields: Fields, key: string, rule: TextRule): string | null {
  return fields[key] === undefined || fields[key] === null ? null : requiredText(fields, key, rule);
}

function profileChanges(body: unknown) {
  const fields = asRecord(body);
  const nome = changed(fields, 'nome', NAME_RULE);
  const email = changed(fields, 'email', EMAIL_RULE);
  // An empty password means "keep the current one", like a missing one.
  const wantsPassword = typeof fields.senha === 'string' && fields.senha !== '';
  const confirmation = fields.confirmar_senha;
  const hasConfirmation = typeof confirmation === 'string' && confirmation !== '';
  if (!wantsPassword && hasConfirmation) fail('senha', 'Senhas não conferem.');
  const senha = wantsPassword ? password(fields, 'senha') : null;
  if (senha !== null && confirmation !== senha) fail('confirmar_senha', 'Senhas não conferem.');
  const current = fields.senha_atual;
  return { nome, email, senha, senhaAtual: typeof current === 'string' ? current : null };
}

const WRONG_CURRENT_PASSWORD = 'Senha atual incorreta.';

interface Stored {
  senha_hash: string | null;
  /** The new e-mail is the stored one, letter case aside (as the accounts' uniqueness sees it). */
  same_email: number;
}

/**
 * A new password or another e-mail hands the account over, so a token alone
 * is not enough: the current password must come with it. Each such attempt
 * spends one of the address's sign-in guesses, whatever its outcome, so that
 * neither the password nor which e-mails are taken can be guessed here any
 * faster than at sign-in. An account made by a social sign-in has no password
 * to give and is asked none.
 */
async function guardTakeOver(
  api: FastifyInstance,
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  changes: ReturnType<typeof profileChanges>,
): Promise<void> {
  const stored = one<Stored>(
    ctx.db,
    'SELECT senha_hash, (email = @email COLLATE NOCASE) AS same_email FROM usuarios WHERE id = @userId',
    { email: changes.email ?? '', userId },
  );
  if (!stored) return;
  const emailChanges = changes.email !== null && stored.same_email !== 1;
  if (changes.senha === null && !emailChanges) return;
  await api.countSignInAttempt(request, reply);
  if (stored.senha_hash === null) return;
  const given = changes.senhaAtual;
  // Longer than any password that can be set: refused without the cost of hashing it.
  const ok = given !== null && given.length <= 128 && (await verifyPassword(given, stored.senha_hash));
  if (!ok) fail('senha_atual', WRONG_CURRENT_PASSWORD);
}

const PHOTO_TOO_LARGE = 'A foto deve ter no máximo 5 MB.';
const MALFORMED_FORM = 'O formulário da foto está incompleto ou malformado. Envie a foto novamente.';

/**
 * The one file part's bytes. The form parser's own refusals (size, counts)
 * keep their answers; a form it cannot read at all (no boundary, cut short)
 * is the sender's fault, not the server's.
 */
async function photoBytes(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 4, parts: 5 } });
    if (!part || part.fieldname !== 'file') throw invalid('Envie a foto no campo "file".');
    const bytes = await part.toBuffer();
    // The parser can end a file cut at the limit without an error when the
    // byte past it arrives after the rest was read: a cut photo is refused too.
    if (part.file.truncated) throw invalid(PHOTO_TOO_LARGE);
    return bytes;
  } catch (error) {
    if (error instanceof Refusal || error instanceof HttpError) throw error;
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && code.startsWith('FST_')) throw error;
    throw invalid(MALFORMED_FORM);
  }
}

export function profileRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/auth/updade', async (request, reply): Promise<UserAnswer> => {
    const session = requireSession(ctx, request);
    const { userId } = session;
    const changes = profileChanges(request.body);
    await guardTakeOver(api, ctx, request, reply, userId, changes);
    const senhaHash = changes.senha === null ? null : await hashPassword(changes.senha);
    inTransaction(ctx.db, () => {
      if (changes.email !== null) {
        const other = one(ctx.db, 'SELECT id FROM usuarios WHERE email = ? AND id <> ?', [
          changes.email,
          userId,
        ]);
        if (other) fail('email', 'Este e-mail já está em uso por outra conta.');
      }
      run(
        ctx.db,
        `UPDATE usuarios SET nome = COALESCE(@nome, nome), email = COALESCE(@email, email),
         senha_hash = COALESCE(@senhaHash, senha_hash) WHERE id = @userId`,
        { nome: changes.nome, email: changes.email, senhaHash, userId },
      );
      if (senhaHash !== null) revokeOtherTokens(ctx, session);
    });
    return userAnswer(ctx, userId);
  });

  api.post('/auth/updade_foto', async (request, reply) => {
    const { userId } = requireSession(ctx, request);
    if (!request.isMultipart()) throw invalid('Envie a foto como formulário multipart, no campo "file".');
    const bytes = await photoBytes(request);
    if (!isJpeg(bytes)) throw invalid('A foto deve ser uma imagem JPEG.');
    const name = `${randomToken(18)}.jpg`;
    const file = path.join(ctx.photosDir, name);
    await writeFile(file, bytes, { flag: 'wx' });
    let previous: string | null;
    try {
      previous = inTransaction(ctx.db, () => {
        const row = one<{ foto: string | null }>(ctx.db, 'SELECT foto FROM usuarios WHERE id = ?', [userId]);
        run(ctx.db, 'UPDATE usuarios SET foto = ? WHERE id = ?', [name, userId]);
        return row?.foto ?? null;
      });
    } catch (error) {
      await rm(file, { force: true });
      throw error;
    }
    if (previous) await rm(path.join(ctx.photosDir, path.basename(previous)), { force: true });
    return reply.type('application/json').send(JSON.stringify(urls(ctx).photo(name)));
  });
}
