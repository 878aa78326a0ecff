// Downloaded copies written into the page's origin-private files as the app
// writes them (files of an album of Aurora Lins and their index), for the
// journeys and scenes of the "Músicas baixadas" screen.
import type { Page } from '@playwright/test';

export interface StoredCopy {
  id: number;
  musica: string;
  /** Bytes of the file. */
  bytes: number;
  /** Bytes its index entry records: another number makes a damaged copy. */
  recorded: number;
}

export async function storeCopies(page: Page, copies: StoredCopy[]): Promise<void> {
  // No named functions inside: the script runner would wrap them in a helper the page lacks.
  await page.evaluate(async (stored) => {
    const root = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('download', { create: true });
    const campaign = await root.getDirectoryHandle('KelvoxMusic', { create: true });
    const album = await (
      await campaign.getDirectoryHandle('Aurora Lins', { create: true })
    ).getDirectoryHandle('Marés de Abril', { create: true });
    const index = {
      musicas: stored.map((copy) => ({
        id: copy.id,
        musica: copy.musica,
        artista: 'Aurora Lins',
        album: 'Marés de Abril',
        imagem: null,
        url: null,
        arquivo_musica: null,
        download: true,
        size: copy.recorded,
      })),
    };
    const files: [FileSystemDirectoryHandle, string, BlobPart][] = [
      ...stored.map((copy): [FileSystemDirectoryHandle, string, BlobPart] => [
        album,
        `${copy.musica}.mp3`,
        new Uint8Array(copy.bytes),
      ]),
      [campaign, 'baixadas.json', JSON.stringify(index)],
    ];
    for (const [folder, name, body] of files) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Blob([body]));
      await writable.close();
    }
  }, copies);
}
