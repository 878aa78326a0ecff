// Postal-code stand-in answering like the public lookup service:
// GET {cepBaseUrl}{8 digits}/json/ (or without "/json/").
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors';

interface Place {
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
  ddd: string;
}

/**
 * Keys are eight bare digits, the form lookup reduces its input to; a key written with a hyphen
 * would never be found.
 */
export const CEPS: Record<string, Place> = {
  '01001000': {
    logradouro: 'Praça da Sé',
    complemento: 'lado ímpar',
    bairro: 'Sé',
    localidade: 'São Paulo',
    uf: 'SP',
    ddd: '11',
  },
  '01310100': {
    logradouro: 'Avenida Paulista',
    complemento: 'de 1047 a 1865 - lado ímpar',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
    ddd: '11',
  },
  '20040020': {
    logradouro: 'Rua da Quitanda',
    complemento: '',
    bairro: 'Centro',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
    ddd: '21',
  },
  '30130010': {
    logradouro: 'Praça Sete de Setembro',
    complemento: '',
    bairro: 'Centro',
    localidade: 'Belo Horizonte',
    uf: 'MG',
    ddd: '31',
  },
  '40020000': {
    logradouro: 'Rua Chile',
    complemento: '',
    bairro: 'Centro',
    localidade: 'Salvador',
    uf: 'BA',
    ddd: '71',
  },
  '70040010': {
    logradouro: 'SBN Quadra 1',
    complemento: '',
    bairro: 'Asa Norte',
    localidade: 'Brasília',
    uf: 'DF',
    ddd: '61',
  },
};

export function cepRoutes(app: FastifyInstance): void {
  const lookup = async (request: { params: { cep: string } }) => {
    // Just the first hyphen is removed: "01001-000" becomes "01001000", while "01-001-000" keeps
    // its second one and fails the pattern below.
    const cep = request.params.cep.replace('-', '');
    if (!/^\d{8}$/.test(cep)) throw new HttpError(400, 'CEP inválido: informe oito dígitos.', { erro: true });
    const place = CEPS[cep];
    // A well-formed code that isn't in the table is a normal answer with erro set, not an HTTP
    // error; the 400 above is for malformed input alone.
    if (!place) return { erro: true };
    // The hyphen is put back whichever way the caller wrote the code: "01310100" is answered as
    // "01310-100".
    return { cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, ...place };
  };
  app.get<{ Params: { cep: string } }>('/sandbox/cep/:cep', lookup);
  app.get<{ Params: { cep: string } }>('/sandbox/cep/:cep/json', lookup);
}
