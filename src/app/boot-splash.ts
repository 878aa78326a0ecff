// index.html draws the sign-in screen's splash before any script has run; it
// goes once the app has drawn its first screen, or has said why it cannot.
export function removeBootSplash(doc: Document): void {
  doc.getElementById('boot-splash')?.remove();
}
