// The settings screen's form and its phone-side rules.
import { reactive } from 'vue';
import type { ProfileUpdateBody } from '../../core/backend-types';
import type { Usuario } from './store';

export const PASSWORDS_DIFFER_TEXT = 'Senhas não conferem';

export interface ProfileForm extends ProfileUpdateBody {
  senha_atual: string | null;
}

/** Name and e-mail from the profile; the password fields stay null until typed in. */
export function profileForm(usuario: Usuario): ProfileForm {
  return reactive({
    nome: usuario.nome,
    email: usuario.email,
    senha: null,
    confirmar_senha: null,
    senha_atual: null,
  });
}

// The service trims e-mails and tells them apart with ASCII letter case aside,
// no more; the same comparison here.
// A malformed profile may hold something else than a text: compared as its text.
const foldCase = (email: unknown) =>
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the text of whatever is there, on purpose
  String(email ?? '')
    .trim()
    .replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/**
 * A new password or another e-mail would hand the account over, so the
 * service wants the current password with them; an account without one
 * (made by a social sign-in) is asked nothing.
 */
export function asksCurrentPassword(form: ProfileUpdateBody, stored: Usuario, temSenha: boolean): boolean {
  if (!temSenha) return false;
  const newPassword = form.senha !== null && form.senha !== '';
  const otherEmail = form.email !== null && foldCase(form.email) !== foldCase(stored.email);
  return newPassword || otherEmail;
}

/** What "Salvar" sends: the current password only while it is asked for. */
export function saveBody(form: ProfileForm, asked: boolean): ProfileUpdateBody {
  const { nome, email, senha, confirmar_senha, senha_atual } = form;
  return asked
    ? { nome, email, senha, confirmar_senha, senha_atual }
    : { nome, email, senha, confirmar_senha };
}

/** Only a new password that was typed must match; an empty one is the backend's to judge. */
export function passwordsDiffer(form: ProfileUpdateBody): boolean {
  return form.senha !== null && form.senha !== '' && form.senha !== form.confirmar_senha;
}
