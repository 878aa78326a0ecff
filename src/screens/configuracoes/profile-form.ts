// The settings screen's form and its two phone-side rules.
import { reactive } from 'vue';
import type { ProfileUpdateBody } from '../../app/backend-types';
import type { Usuario } from './store';

export const PASSWORDS_DIFFER_TEXT = 'Senhas não conferem';

/** Name and e-mail from the profile; the password fields stay null until typed in. */
export function profileForm(usuario: Usuario): ProfileUpdateBody {
  return reactive({ nome: usuario.nome, email: usuario.email, senha: null, confirmar_senha: null });
}

/** Only a new password that was typed must match; an empty one is the backend's to judge. */
export function passwordsDiffer(form: ProfileUpdateBody): boolean {
  return form.senha !== null && form.senha !== '' && form.senha !== form.confirmar_senha;
}
