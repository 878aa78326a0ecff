// The whole schema. Secrets (passwords, bearer tokens, provider and card
// tokens) are kept only as hashes; card numbers and security codes never
// reach the database.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  senha_hash TEXT,
  sexo TEXT,
  marketing INTEGER NOT NULL DEFAULT 0,
  dt_nascimento TEXT,
  cpf TEXT,
  telefone TEXT,
  celular TEXT,
  foto TEXT,
  pontuacao INTEGER NOT NULL DEFAULT 0,
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS enderecos (
  usuario_id INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  endereco TEXT, numero TEXT, bairro TEXT, estado TEXT, cidade TEXT, cep TEXT, complemento TEXT
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  hash TEXT NOT NULL UNIQUE,
  criado_em TEXT NOT NULL DEFAULT (datetime('now')),
  revogado_em TEXT
);

CREATE INDEX IF NOT EXISTS tokens_usuario ON tokens(usuario_id);

CREATE TABLE IF NOT EXISTS social_identidades (
  provedor TEXT NOT NULL,
  provedor_usuario_id TEXT NOT NULL,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  PRIMARY KEY (provedor, provedor_usuario_id)
);

CREATE TABLE IF NOT EXISTS social_tokens (
  hash TEXT PRIMARY KEY,
  provedor_usuario_id TEXT NOT NULL,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  expira_em INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS generos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS artistas (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  genero_id INTEGER REFERENCES generos(id),
  doacao_ativa INTEGER NOT NULL DEFAULT 0,
  cor INTEGER NOT NULL,
  busca TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS albuns (
  id INTEGER PRIMARY KEY,
  artista_id INTEGER NOT NULL REFERENCES artistas(id),
  nome TEXT NOT NULL,
  ano INTEGER NOT NULL,
  cor INTEGER NOT NULL,
  busca TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS musicas (
  id INTEGER PRIMARY KEY,
  album_id INTEGER NOT NULL REFERENCES albuns(id),
  artista_id INTEGER NOT NULL REFERENCES artistas(id),
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL,
  arquivo TEXT NOT NULL UNIQUE,
  semente INTEGER NOT NULL,
  frases INTEGER NOT NULL,
  duracao_ms INTEGER NOT NULL DEFAULT 0,
  plays INTEGER NOT NULL DEFAULT 0,
  downloads INTEGER NOT NULL DEFAULT 0,
  busca TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS musicas_album ON musicas(album_id, ordem);
CREATE INDEX IF NOT EXISTS musicas_artista ON musicas(artista_id);

CREATE TABLE IF NOT EXISTS destaques (
  id INTEGER PRIMARY KEY,
  artista_id INTEGER NOT NULL REFERENCES artistas(id),
  ordem INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS favoritos (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  musica_id INTEGER NOT NULL REFERENCES musicas(id),
  favoritado INTEGER NOT NULL,
  atualizado_em TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (usuario_id, musica_id)
);

CREATE TABLE IF NOT EXISTS downloads (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  musica_id INTEGER NOT NULL REFERENCES musicas(id),
  ativo INTEGER NOT NULL,
  vezes INTEGER NOT NULL DEFAULT 0,
  primeiro_em TEXT NOT NULL DEFAULT (datetime('now')),
  atualizado_em TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (usuario_id, musica_id)
);

CREATE TABLE IF NOT EXISTS plays (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
  musica_id INTEGER NOT NULL REFERENCES musicas(id),
  em TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS plays_recentes ON plays(usuario_id, musica_id, em);

CREATE TABLE IF NOT EXISTS playlists (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  nome TEXT NOT NULL,
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS playlist_musicas (
  id INTEGER PRIMARY KEY,
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  musica_id INTEGER NOT NULL REFERENCES musicas(id),
  UNIQUE (playlist_id, musica_id)
);

CREATE TABLE IF NOT EXISTS pagamento_sessoes (
  id TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  expira_em INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sender_hashes (
  hash TEXT PRIMARY KEY,
  sessao_id TEXT NOT NULL REFERENCES pagamento_sessoes(id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS cartao_tokens (
  hash TEXT PRIMARY KEY,
  sessao_id TEXT NOT NULL REFERENCES pagamento_sessoes(id) ON DELETE CASCADE,
  bandeira TEXT NOT NULL,
  final TEXT NOT NULL,
  resultado TEXT NOT NULL,
  usado INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS doacoes (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  artista_id INTEGER NOT NULL REFERENCES artistas(id),
  album_id INTEGER NOT NULL REFERENCES albuns(id),
  valor INTEGER NOT NULL,
  status TEXT NOT NULL,
  transacao TEXT NOT NULL UNIQUE,
  bandeira TEXT NOT NULL,
  final TEXT NOT NULL,
  pagador_nome TEXT NOT NULL,
  pagador_email TEXT NOT NULL,
  pagador_cpf TEXT NOT NULL,
  pagador_telefone TEXT NOT NULL,
  endereco TEXT NOT NULL,
  criado_em TEXT NOT NULL DEFAULT (datetime('now')),
  atualizado_em TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS doacoes_usuario ON doacoes(usuario_id, status);

-- A contribution sent again under the same key (its answer was lost on the
-- way) gets the first answer back instead of a second charge.
CREATE TABLE IF NOT EXISTS doacao_chaves (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  chave TEXT NOT NULL,
  corpo TEXT NOT NULL,
  resposta TEXT NOT NULL,
  criado_em INTEGER NOT NULL,
  PRIMARY KEY (usuario_id, chave)
);
`;
