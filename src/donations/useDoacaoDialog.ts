// What the contribution dialog does between drawing: its opening requests, the
// step moves, the postal-code look-up and the card payment behind steps 4 and 5.
import { onUnmounted, reactive, ref, watch } from 'vue';
import { signedInUser } from '../core/answer-checks';
import type { DoacaoOpening } from '../core/events';
import { useBackend, useNotices, usePlatform, usePostalCode } from '../core/inject';
import { useEvent } from '../core/useEvent';
import { albumChoices, fillFromUser, freshForm, stepBlock } from './form';
import { createPaymentFlow } from './payment';
import { log } from '../core/log';

export function useDoacaoDialog() {
  const backend = useBackend();
  const notices = useNotices();
  const platform = usePlatform();
  const postalCode = usePostalCode();

  const opened = ref(false);
  const form = reactive(freshForm());

  const flow = createPaymentFlow({
    form,
    backend,
    card: platform.cardPayment,
    notices,
    close: () => (opened.value = false),
    approved: () => {
      const next = continuation;
      continuation = undefined;
      next?.();
    },
  });
  platform.cardPayment.start();
  onUnmounted(() => flow.dispose());

  // Only the latest opening may show the dialog.
  let openings = 0;
  // What the latest opening's approval starts: the download that opened it, if any.
  let continuation: (() => void) | undefined;
  async function abrir({ artista, album, continuar }: DoacaoOpening) {
    const opening = ++openings;
    continuation = undefined;
    notices.showLoading();
    flow.detach();
    Object.assign(form, freshForm());
    const artistaId = artista.artista_id ?? artista.id;
    try {
      const answer = signedInUser((await backend.authUser()).data);
      if (!answer) throw new Error('user answer has no user');
      form.getUser = answer.user;
    } catch (error) {
      log.warn('contribution dialog not opened', error);
      notices.hideLoading();
      return;
    }
    try {
      form.albums_disponiveis = albumChoices((await backend.artista(artistaId ?? '')).data?.albuns);
    } catch (error) {
      log.warn('albums for the contribution not loaded', error);
    }
    if (opening !== openings) return;
    form.artista = { ...artista };
    form.album = { ...album };
    continuation = continuar;
    fillFromUser(form, form.getUser);
    opened.value = true;
    notices.hideLoading();
  }
  useEvent('open_doacao_modal', (payload) => void abrir(payload));

  // A step's notices speak of that step's fields: another step makes them stale,
  // whichever move led there (a button, the card token, a new opening).
  watch(
    () => form.step,
    () => notices.dismissAll(),
  );

  function changeStep(target: number) {
    const block = stepBlock(form, target);
    if (block) notices.notifyError(block);
    else form.step = target;
  }

  const cepBusy = ref(false);
  async function getCep() {
    const code = (form.endereco.cep ?? '').replace('-', '');
    cepBusy.value = true;
    try {
      const found = await postalCode.lookup(code);
      form.endereco.bairro = found.bairro;
      form.endereco.cidade = found.localidade;
      form.endereco.logradouro = found.logradouro;
      form.endereco.uf = found.uf;
      form.endereco.complemento = found.complemento;
    } catch (error) {
      log.warn('postal code not found', error);
      notices.notifyError('CEP não localizado');
    } finally {
      cepBusy.value = false;
    }
  }

  return { opened, form, busy: flow.busy, flow, changeStep, cepBusy, getCep };
}
