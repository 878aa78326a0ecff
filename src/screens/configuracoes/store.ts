import { BadAnswerError, requireUserAnswer } from '../../core/answer-checks';
import type { Backend } from '../../core/backend';
import type { ProfileUpdateBody, UserAnswer } from '../../core/backend-types';
import { defineModule } from '../../core/define-module';
import { latestLoads } from '../../core/latest';
import { loadFailure, type LoadFailure } from '../../core/load-failure';

export interface ConfiguracoesState {
  nome: string | null;
  email: string | null;
  foto: string | null;
  /** False for an account made by a social sign-in, which has no current password to give. */
  temSenha: boolean;
  /** Whether a profile was ever read: a form never filled must not read as an empty profile. */
  loaded: boolean;
  /** Why the latest load failed, until one is answered. */
  failure: LoadFailure | null;
}

export interface Usuario {
  nome: string | null;
  email: string | null;
}

export function createConfiguracoesModule(deps: { backend: Backend }) {
  const load = latestLoads();
  return defineModule({
    namespaced: true,
    state: (): ConfiguracoesState => ({
      nome: null,
      email: null,
      foto: null,
      temSenha: true,
      loaded: false,
      failure: null,
    }),
    getters: {
      getUsuario: (state): Usuario => ({ nome: state.nome, email: state.email }),
      getFoto: (state) => state.foto,
      getTemSenha: (state) => state.temSenha,
      /** The failure to show: only while no profile was ever read, else the form keeps the last one. */
      getFailure: (state) => (state.loaded ? null : state.failure),
    },
    mutations: {
      SET_USUARIO(state, answer: UserAnswer) {
        state.nome = answer.user.name ?? null;
        state.email = answer.user.email ?? null;
        state.foto = answer.foto ?? null;
        // Only a plain "no" spares the question; a service that does not say is asked.
        state.temSenha = answer.user.tem_senha !== false;
        state.loaded = true;
        state.failure = null;
      },
      LOAD_FAILED(state, failure: LoadFailure) {
        state.failure = failure;
      },
      SET_FOTO(state, foto: string | null) {
        state.foto = foto;
      },
    },
    actions: {
      async loadUsuario({ commit }) {
        await load(
          async (signal) => requireUserAnswer((await deps.backend.authUser({ signal })).data),
          (answer) => commit('SET_USUARIO', answer),
          // The form keeps what it showed; with nothing shown yet, the screen says why.
          (error) => commit('LOAD_FAILED', loadFailure(error)),
        );
      },
      async salvar({ commit }, form: ProfileUpdateBody) {
        const { nome, email, senha, confirmar_senha, senha_atual } = form;
        const body: ProfileUpdateBody = { nome, email, senha, confirmar_senha };
        if (senha_atual !== undefined) body.senha_atual = senha_atual;
        const { data } = await deps.backend.updateProfile(body);
        commit('SET_USUARIO', requireUserAnswer(data));
      },
      async trocarFoto({ commit }, form: FormData) {
        const { data } = await deps.backend.updatePhoto(form);
        if (typeof data !== 'string' || data === '') throw new BadAnswerError('photo address');
        commit('SET_FOTO', data);
      },
    },
  });
}
