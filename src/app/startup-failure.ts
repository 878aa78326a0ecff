/** Plain DOM: nothing of the app is mounted when settings are missing. */
/** `reason` completes the sentence on missing settings; `sentence` replaces it for other causes. */
export function showStartupFailure(doc: Document, reason: string, sentence?: string): void {
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'startup-failure';
  box.style.cssText = 'font-family:sans-serif;padding:32px;text-align:center;color:#333';
  const title = doc.createElement('h1');
  title.textContent = 'Não foi possível iniciar o Kelvox Music';
  title.style.fontSize = '22px';
  const detail = doc.createElement('p');
  detail.textContent = sentence ?? `A configuração do aplicativo está ausente ou inválida (${reason}).`;
  box.append(title, detail);
  const mount = doc.getElementById('q-app');
  (mount ?? doc.body).replaceChildren(box);
}
