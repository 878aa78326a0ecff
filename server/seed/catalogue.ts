// The demo catalogue: invented artists, albums and songs.

export interface AlbumSeed {
  /**
   * fillAccount looks up the demo contribution's album by this name together with its artist's.
   * Renaming "Marés de Abril" here without changing DEMO_CONTRIBUTION makes it throw.
   */
  nome: string;
  /**
   * Within an artist below, albums are listed from oldest to newest; two of the same year stand
   * side by side, as the last two of "Nina Quasar" do.
   */
  ano: number;
  /**
   * Titles alone, with no ids or durations. The demo account's favourites and playlist find songs
   * by exact title, so renaming one such as "Motor Quente" makes songId throw unless the lists in
   * demo.ts change too. A title may equal its album's name: "Marés de Abril" is both, and the
   * favourite of that name means the song.
   */
  musicas: string[];
  /** Songs of a few seconds, for listening a queue through (the end of a song, a wrap, a sleep timer). */
  curtas?: boolean;
}

/**
 * The catalogue is plain nested data, artist to albums to titles. Nothing in it carries an id, so
 * whatever refers to an entry from elsewhere does so by its name.
 */
export interface ArtistSeed {
  /**
   * BANNER and DEMO_CONTRIBUTION repeat artist names as plain text, and the compiler doesn't link
   * them to this field. A renamed artist has to be renamed there as well.
   */
  nome: string;
  /**
   * Expected to be one of GENEROS, spelled the same with its accents. The type is a plain string,
   * so a misspelling compiles without complaint.
   */
  genero: string;
  /** Takes part in the contribution campaign. */
  campanha: boolean;
  /**
   * Kept inside the artist, so an album needs no field for its owner, and two artists could have
   * albums of the same name.
   */
  albuns: AlbumSeed[];
}

/**
 * The artists below use each of these names once, in this same order. seedBigArtist writes genre
 * id 1 directly instead of looking a name up here, so it depends on a genre with that id being in
 * the database.
 */
export const GENEROS = ['MPB', 'Rock', 'Samba', 'Forró', 'Pop', 'Sertanejo', 'Reggae', 'Eletrônica'];

/**
 * Eight artists with two to four albums each; five take part in the campaign and three don't, so
 * both cases can be seen. "Vinhetas", the last album, is the one marked curtas. When adding or
 * removing entries, keep the names used by BANNER and by the demo account, whose artist, "Aurora
 * Lins", is in the campaign.
 */
export const ARTISTAS: ArtistSeed[] = [
  {
    nome: 'Aurora Lins',
    genero: 'MPB',
    campanha: true,
    albuns: [
      {
        nome: 'Marés de Abril',
        ano: 2019,
        musicas: [
          'Primeira Onda',
          'Marés de Abril',
          'Varanda',
          'Cartas ao Vento',
          'Lua de Areia',
          'Tempo Bom',
          'Despedida em Dó',
        ],
      },
      {
        nome: 'Casa de Vidro',
        ano: 2021,
        musicas: ['Janela Aberta', 'Casa de Vidro', 'Chá das Cinco', 'Retrato', 'Silêncio Azul', 'Quintal'],
      },
      { nome: 'Lume', ano: 2023, musicas: ['Lume', 'Vagalume', 'Madrugada', 'Fio de Luz', 'Amanhecer'] },
    ],
  },
  {
    nome: 'Os Ventanistas',
    genero: 'Rock',
    campanha: true,
    albuns: [
      {
        nome: 'Estrada Velha',
        ano: 2018,
        musicas: [
          'Estrada Velha',
          'Motor Quente',
          'Poeira no Retrovisor',
          'Posto 24 Horas',
          'Curva do Rio',
          'Asfalto',
          'Rádio AM',
          'Última Parada',
        ],
      },
      {
        nome: 'Faróis',
        ano: 2022,
        musicas: ['Faróis', 'Neblina', 'Contramão', 'Garagem', 'Volume Máximo', 'Acorde Final'],
      },
    ],
  },
  {
    nome: 'Duda Maré',
    genero: 'Samba',
    campanha: true,
    albuns: [
      {
        nome: 'Roda na Praça',
        ano: 2020,
        musicas: [
          'Roda na Praça',
          'Pandeiro Novo',
          'Sorriso de Bamba',
          'Feijoada',
          'Alvorada',
          'Partido Alto',
        ],
      },
      {
        nome: 'Batuque de Quintal',
        ano: 2022,
        musicas: [
          'Batuque de Quintal',
          'Cavaquinho',
          'Samba da Vizinha',
          'Laje',
          'Tamborim',
          'Saudade Boa',
          'Fim de Festa',
        ],
      },
      { nome: 'Sereno', ano: 2024, musicas: ['Sereno', 'Garoa', 'Pé de Moleque', 'Ladeira', 'Dia Santo'] },
    ],
  },
  {
    nome: 'Coletivo Jabuticaba',
    genero: 'Forró',
    campanha: false,
    albuns: [
      {
        nome: 'Sanfona Elétrica',
        ano: 2019,
        musicas: ['Sanfona Elétrica', 'Arrasta-Pé', 'Fogueira', 'Zabumba', 'Triângulo', 'Baião da Lua'],
      },
      {
        nome: 'Xote das Estrelas',
        ano: 2023,
        musicas: [
          'Xote das Estrelas',
          'Mandacaru',
          'Chuva no Sertão',
          'Festa Junina',
          'Candeeiro',
          'Asa Branca Nova',
          'Forró de Rua',
        ],
      },
    ],
  },
  {
    nome: 'Lia Ferraz',
    genero: 'Pop',
    campanha: true,
    albuns: [
      {
        nome: 'Neon Tropical',
        ano: 2021,
        musicas: [
          'Neon Tropical',
          'Coração Digital',
          'Verão sem Fim',
          'Playlist',
          'Selfie',
          'Pista de Dança',
          'Eclipse',
          'Depois da Festa',
        ],
      },
      {
        nome: 'Cidade Acesa',
        ano: 2023,
        musicas: ['Cidade Acesa', 'Metrô', 'Arranha-Céu', 'Avenida', 'Sinal Verde', 'Cobertura'],
      },
      { nome: 'Fases', ano: 2025, musicas: ['Nova', 'Crescente', 'Cheia', 'Minguante', 'Fases'] },
    ],
  },
  {
    nome: 'Trio Cerrado',
    genero: 'Sertanejo',
    campanha: false,
    albuns: [
      {
        nome: 'Poeira e Luar',
        ano: 2017,
        musicas: [
          'Poeira e Luar',
          'Viola Caipira',
          'Porteira',
          'Berrante',
          'Rancho Fundo',
          'Estrada de Chão',
          'Saudade da Roça',
        ],
      },
      {
        nome: 'Ipê Amarelo',
        ano: 2020,
        musicas: ['Ipê Amarelo', 'Chapadão', 'Pequi', 'Vereda', 'Cavalgada', 'Fim de Tarde'],
      },
      {
        nome: 'Modão de Estrada',
        ano: 2023,
        musicas: ['Boiadeiro', 'Caminhoneiro', 'Moda Antiga', 'Sanfoneiro', 'Paiol'],
      },
    ],
  },
  {
    nome: 'Beto Calunga',
    genero: 'Reggae',
    campanha: true,
    albuns: [
      {
        nome: 'Sol de Itapuã',
        ano: 2018,
        musicas: ['Sol de Itapuã', 'Maresia', 'Rede na Varanda', 'Coqueiral', 'Jangada', 'Brisa'],
      },
      {
        nome: 'Maré Cheia',
        ano: 2021,
        musicas: ['Maré Cheia', 'Farol da Barra', 'Dendê', 'Capoeira', 'Acarajé', 'Pôr do Sol', 'Iemanjá'],
      },
    ],
  },
  {
    nome: 'Nina Quasar',
    genero: 'Eletrônica',
    campanha: false,
    albuns: [
      {
        nome: 'Órbita',
        ano: 2022,
        musicas: ['Órbita', 'Gravidade', 'Nebulosa', 'Cometa', 'Via Láctea', 'Poeira Estelar'],
      },
      {
        nome: 'Pulso',
        ano: 2024,
        musicas: ['Pulso', 'Sinapse', 'Frequência', 'Onda Quadrada', 'Sintetizador', 'Loop', 'Batida', 'Eco'],
      },
      { nome: 'Satélite', ano: 2025, musicas: ['Satélite', 'Antena', 'Sinal', 'Transmissão', 'Estática'] },
      { nome: 'Vinhetas', ano: 2025, musicas: ['Vinheta Um', 'Vinheta Dois', 'Vinheta Três'], curtas: true },
    ],
  },
];

/** Artists shown in the home screen's banner, in order. */
export const BANNER = ['Aurora Lins', 'Lia Ferraz', 'Duda Maré', 'Os Ventanistas'];
