// The question before a download started by hand on mobile data.
import type { DialogChainObject, QDialogOptions } from 'quasar';
import MobileDataQuestion from './MobileDataQuestion.vue';
import type { WifiGate } from './wifi-gate';

export type OpenDialog = (options: QDialogOptions) => DialogChainObject;

/** Yes only for "Baixar"; "Cancelar", Escape or a tap beside the dialog start nothing. */
export function askMobileData(dialog: OpenDialog): Promise<boolean> {
  return new Promise((resolve) => {
    dialog({ component: MobileDataQuestion })
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
      .onDismiss(() => resolve(false));
  });
}

/** The download's go-ahead: asked only when the gate says so. */
export const mobileDataGoAhead = (gate: WifiGate, dialog: OpenDialog) => (): Promise<boolean> =>
  gate.asksFirst() ? askMobileData(dialog) : Promise.resolve(true);

/** For songs the queue will hold: true only for a yes to the question, asked when the gate says so; unasked, the gate decides. */
export const mobileDataYes = (gate: WifiGate, dialog: OpenDialog) => (): Promise<boolean> =>
  gate.asksFirst() ? askMobileData(dialog) : Promise.resolve(false);
