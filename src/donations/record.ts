import type { DoacaoBody } from '../core/backend-types';
import type { DoacaoForm } from './form';

const text = (value: string | null) => value ?? '';

/**
 * The contribution as the service receives it. The card number and security
 * code are not in it: the card token stands for them, and they go to the card
 * SDK alone.
 */
export function contributionRecord(form: DoacaoForm): DoacaoBody {
  const { usuario: u, endereco: e, cartao: c } = form;
  return {
    user_id: form.getUser.id ?? '',
    artista_id: form.artista.artista_id ?? form.artista.id ?? '',
    album_id: form.album.album_id ?? '',
    preco: String(form.preco),
    sender_hash: form.sender_hash,
    endereco: {
      logradouro: text(e.logradouro),
      bairro: text(e.bairro),
      numero: text(e.numero),
      cidade: text(e.cidade),
      uf: text(e.uf),
      cep: text(e.cep),
      complemento: text(e.complemento),
    },
    usuario: {
      nome: text(u.nome),
      sobrenome: text(u.sobrenome),
      cpf: text(u.cpf),
      dt_nascimento: text(u.dt_nascimento),
      telefone: text(u.telefone),
      email: text(u.email),
    },
    cartao: {
      dt_nascimento: c.dt_nascimento,
      dt_validade_mes: c.dt_validade_mes,
      dt_validade_ano: c.dt_validade_ano,
      brand: c.brand,
      token: c.token,
      nome: c.nome,
      cpf: c.cpf,
    },
  };
}
