// A contribution as the service charges it, and what the payment provider
// answers for it.

/**
 * Transaction statuses: 3 paid, 7 cancelled (refused), 1 awaiting payment
 * (pending, approved at the first status query), 2 under analysis (pending,
 * and still so at every status query).
 */
export type Outcome = '3' | '7' | '1' | '2';

/** A contribution whose fields passed every check of the form. */
export interface Contribution {
  userId: number;
  artistaId: number;
  albumId: number;
  valor: number;
  senderHash: string;
  endereco: {
    logradouro: string;
    numero: string;
    bairro: string;
    cidade: string;
    uf: string;
    cep: string;
    complemento: string | null;
  };
  usuario: {
    nome: string;
    sobrenome: string;
    cpf: string;
    /** ISO date. */
    nascimento: string;
    telefone: string;
    email: string;
  };
  /** The card number and security code are never read: the token stands for the card. */
  cartao: {
    token: string;
    brand: string | null;
    nome: string;
    cpf: string;
    /** ISO date. */
    nascimento: string;
  };
}
