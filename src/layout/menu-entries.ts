/*
 * Holds the side menu's entries as plain data, pairing a text and an icon with the path to open.
 * The icon of the terms entry stands apart, as that entry leads to no screen.
 */
import {
  matDescription,
  matDownloadForOffline,
  matFavorite,
  matMic,
  matQueueMusic,
  matRecentActors,
  matSettings,
  matStars,
} from '@quasar/extras/material-icons';

export interface MenuEntry {
  text: string;
  icon: string;
  /** A screen under "/"; the menu closes once it is open. */
  path: string;
}

/**
 * The order here is the order the layout's test expects on screen.
 */
export const screenEntries: MenuEntry[] = [
  { text: 'Minhas favoritas', icon: matFavorite, path: '/minhasmusicas' },
  { text: 'Músicas baixadas', icon: matDownloadForOffline, path: '/baixadas' },
  { text: 'Playlists', icon: matQueueMusic, path: '/minhasplaylists' },
  { text: 'Artistas', icon: matMic, path: '/artistas' },
  { text: 'Meus Artistas', icon: matRecentActors, path: '/meusartistas' },
  { text: 'Meus pontos', icon: matStars, path: '/meuspontos' },
  { text: 'Configurações', icon: matSettings, path: '/configuracoes' },
];

export const termsIcon = matDescription;
