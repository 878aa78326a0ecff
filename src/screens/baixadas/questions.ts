// The questions before copies are deleted.
const kept = (held: boolean) => (held ? ' A música que está tocando fica no aparelho.' : '');

/** The confirmation of deleting an album's copies; `held` when the one playing is kept. */
export function albumQuestion(album: string, count: number, held: boolean): string {
  const what = count === 1 ? 'a música baixada' : `as ${count} músicas baixadas`;
  return `Excluir ${what} de ${album}?${kept(held)}`;
}

/** The confirmation of "Excluir todas"; `held` when the one playing is kept. */
export function allQuestion(count: number, held: boolean): string {
  const what = count === 1 ? 'a única música baixada' : `todas as ${count} músicas baixadas`;
  return `Excluir ${what}?${kept(held)}`;
}
