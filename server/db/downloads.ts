// Who may download what: songs of artists in the campaign, from an album the
// user holds an approved contribution to.
import type { AppContext } from '../context';
import { forbidden } from '../domain/refusals';
import { one } from './statements';

export function checkDownload(ctx: AppContext, userId: number, songId: number): void {
  const row = one<{ doacao_ativa: number; liberado: number }>(
    ctx.db,
    `SELECT ar.doacao_ativa,
       EXISTS (SELECT 1 FROM doacoes d WHERE d.usuario_id = @uid AND d.album_id = m.album_id
               AND d.status IN ('3', '4')) AS liberado
     FROM musicas m JOIN artistas ar ON ar.id = m.artista_id WHERE m.id = @songId`,
    { uid: userId, songId },
  );
  if (!row || row.doacao_ativa !== 1) {
    throw forbidden('Esta artista não participa da campanha Musica Plena e seu download está desabilitado.');
  }
  if (row.liberado !== 1) {
    throw forbidden('Contribua com este álbum para liberar o download das músicas.');
  }
}
