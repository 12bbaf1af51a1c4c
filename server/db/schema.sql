-- Substitute back-office database. Booleans are 0/1; money is REAL in reais
-- (computed in cents by the server); dates are ISO texts (YYYY-MM-DD).
-- Photo paths are relative to the version folder (getImagem?arquivo=...).

CREATE TABLE IF NOT EXISTS configuracoes (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL                    -- JSON text
);

CREATE TABLE IF NOT EXISTS pessoas (
  idpessoa INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  senha TEXT NOT NULL,                   -- password digest, never the password
  nome TEXT NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  representante INTEGER NOT NULL DEFAULT 0 CHECK (representante IN (0, 1)),
  admin INTEGER NOT NULL DEFAULT 0 CHECK (admin IN (0, 1)),
  idrepresentante INTEGER REFERENCES pessoas (idpessoa) DEFERRABLE INITIALLY DEFERRED,
  limite_compra REAL NOT NULL DEFAULT 0,
  restricao_endereco INTEGER NOT NULL DEFAULT 0 CHECK (restricao_endereco IN (0, 1)),
  pedido_consignado INTEGER NOT NULL DEFAULT 1 CHECK (pedido_consignado IN (0, 1)),
  url_foto TEXT NOT NULL DEFAULT '',
  iddominio INTEGER NOT NULL DEFAULT 188,
  idempresa INTEGER NOT NULL DEFAULT 444,
  idempresafranquia INTEGER NOT NULL DEFAULT 0,
  margem REAL NOT NULL DEFAULT 0 CHECK (margem >= 0),
  desc_prazo REAL NOT NULL DEFAULT 0,
  idenderecoestoque INTEGER,
  vlrminimo_compra_usuario REAL NOT NULL DEFAULT 0,
  vlrminimo_compra_vitrine REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pessoas_url_foto ON pessoas (url_foto);

-- The consultants a representative or administrator may act for; one person
-- may be listed more than once.
CREATE TABLE IF NOT EXISTS consultores_vinculos (
  idvinculo INTEGER PRIMARY KEY,
  idresponsavel INTEGER NOT NULL REFERENCES pessoas (idpessoa) DEFERRABLE INITIALLY DEFERRED,
  idconsultor INTEGER NOT NULL REFERENCES pessoas (idpessoa) DEFERRABLE INITIALLY DEFERRED,
  ordem INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS consultores_vinculos_responsavel ON consultores_vinculos (idresponsavel, ordem);

CREATE TABLE IF NOT EXISTS produtos (
  idproduto INTEGER PRIMARY KEY,
  referencia TEXT NOT NULL,
  descricao TEXT NOT NULL,
  urlfotocapa TEXT NOT NULL DEFAULT '',
  produto_novo INTEGER NOT NULL DEFAULT 0 CHECK (produto_novo IN (0, 1))
);
CREATE INDEX IF NOT EXISTS produtos_urlfotocapa ON produtos (urlfotocapa);

-- Size labels; the size filter works on their ids.
CREATE TABLE IF NOT EXISTS atributos_grade (
  idatributograde INTEGER PRIMARY KEY,
  descricao TEXT NOT NULL UNIQUE
);

-- One row per product, colour and size.
CREATE TABLE IF NOT EXISTS grades (
  idprodutograde INTEGER PRIMARY KEY,
  idproduto INTEGER NOT NULL REFERENCES produtos (idproduto),
  cor TEXT NOT NULL,
  tamanho TEXT NOT NULL,
  idatributograde INTEGER NOT NULL REFERENCES atributos_grade (idatributograde),
  preco REAL NOT NULL CHECK (preco >= 0),
  estoquefabrica INTEGER NOT NULL DEFAULT 0 CHECK (estoquefabrica >= 0),
  estoquerepresentante INTEGER NOT NULL DEFAULT 0 CHECK (estoquerepresentante >= 0),
  estoqueconsultora INTEGER NOT NULL DEFAULT 0 CHECK (estoqueconsultora >= 0)
);
CREATE INDEX IF NOT EXISTS grades_produto ON grades (idproduto, idprodutograde);
CREATE INDEX IF NOT EXISTS grades_atributo ON grades (idatributograde, idproduto);

CREATE TABLE IF NOT EXISTS fotos (
  idfoto INTEGER PRIMARY KEY,
  idprodutograde INTEGER NOT NULL REFERENCES grades (idprodutograde),
  ordem INTEGER NOT NULL,
  urlfoto TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fotos_grade ON fotos (idprodutograde, ordem);
CREATE INDEX IF NOT EXISTS fotos_url ON fotos (urlfoto);

-- Category entries; several entries may share one name.
CREATE TABLE IF NOT EXISTS categorias (
  idcategoria INTEGER PRIMARY KEY,
  nomecategoria TEXT NOT NULL,
  urlfoto TEXT NOT NULL DEFAULT '',
  urlicone TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS categorias_urlfoto ON categorias (urlfoto);
CREATE INDEX IF NOT EXISTS categorias_urlicone ON categorias (urlicone);

-- The products of a category entry, in order; a product may be listed twice.
CREATE TABLE IF NOT EXISTS categoria_produtos (
  id INTEGER PRIMARY KEY,
  idcategoria INTEGER NOT NULL REFERENCES categorias (idcategoria),
  idproduto INTEGER NOT NULL REFERENCES produtos (idproduto),
  nomesubcategoria TEXT NOT NULL,
  ordem INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS categoria_produtos_categoria ON categoria_produtos (idcategoria, ordem);

-- The server's copy of each person's cart: the items exactly as last sent.
CREATE TABLE IF NOT EXISTS carrinhos (
  idpessoa INTEGER PRIMARY KEY REFERENCES pessoas (idpessoa),
  itens TEXT NOT NULL,                   -- JSON list
  atualizado_em TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pedidos (
  idpedidovenda INTEGER PRIMARY KEY,
  numvenda INTEGER NOT NULL UNIQUE,
  idpessoa INTEGER NOT NULL REFERENCES pessoas (idpessoa),
  idrepresentante INTEGER,
  tipo TEXT NOT NULL,
  data TEXT NOT NULL,
  valortotal REAL NOT NULL,
  status TEXT NOT NULL,
  chave_pedido TEXT                      -- the app's key of the order attempt (a retry after a lost answer); NULL without one
);
CREATE INDEX IF NOT EXISTS pedidos_pessoa ON pedidos (idpessoa, data);
CREATE UNIQUE INDEX IF NOT EXISTS pedidos_chave ON pedidos (idpessoa, chave_pedido) WHERE chave_pedido IS NOT NULL;

-- Order lines; product texts are kept as they were when the order was made.
CREATE TABLE IF NOT EXISTS pedido_itens (
  idpedidovendaitem INTEGER PRIMARY KEY,
  idpedidovenda INTEGER NOT NULL REFERENCES pedidos (idpedidovenda),
  idproduto INTEGER NOT NULL,
  idprodutograde INTEGER NOT NULL,
  referencia TEXT NOT NULL,
  descricao TEXT NOT NULL,
  cor TEXT NOT NULL,
  tamanho TEXT NOT NULL,
  urlfoto TEXT NOT NULL,
  quantidade INTEGER NOT NULL CHECK (quantidade > 0),
  valorunitario REAL NOT NULL,           -- list price per unit
  valordesconto REAL NOT NULL DEFAULT 0, -- discount per unit
  valoracrescimo REAL NOT NULL DEFAULT 0,
  preco_app REAL,
  origem TEXT NOT NULL CHECK (origem IN ('fabrica', 'representante')),
  idenderecoestoque INTEGER,
  separado INTEGER NOT NULL DEFAULT 0 CHECK (separado IN (0, 1))
);
CREATE INDEX IF NOT EXISTS pedido_itens_pedido ON pedido_itens (idpedidovenda, idpedidovendaitem);

CREATE TABLE IF NOT EXISTS contas_pagar (
  id INTEGER PRIMARY KEY,
  idpessoa INTEGER NOT NULL REFERENCES pessoas (idpessoa),
  numvenda INTEGER NOT NULL,
  ndup TEXT NOT NULL,
  vencimento TEXT NOT NULL,
  valor REAL NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contas_pagar_pessoa ON contas_pagar (idpessoa, vencimento);

CREATE TABLE IF NOT EXISTS cheques_pendentes (
  id INTEGER PRIMARY KEY,
  idpessoa INTEGER NOT NULL REFERENCES pessoas (idpessoa),
  numvenda INTEGER NOT NULL,
  numerocheque TEXT NOT NULL,
  vencimento TEXT NOT NULL,
  valor REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS cheques_pendentes_pessoa ON cheques_pendentes (idpessoa, vencimento);

-- Postal-code directory for the address lookup.
CREATE TABLE IF NOT EXISTS ceps (
  cep TEXT PRIMARY KEY,
  logradouro TEXT NOT NULL DEFAULT '',
  bairro TEXT NOT NULL DEFAULT '',
  complemento TEXT NOT NULL DEFAULT '',
  localidade TEXT NOT NULL DEFAULT '',
  uf TEXT NOT NULL DEFAULT ''
);

-- Access requests and password-recovery requests, kept for the back office.
CREATE TABLE IF NOT EXISTS solicitacoes_acesso (
  id INTEGER PRIMARY KEY,
  recebida_em TEXT NOT NULL,
  dados TEXT NOT NULL                    -- JSON record as sent
);

CREATE TABLE IF NOT EXISTS pedidos_recuperacao_senha (
  id INTEGER PRIMARY KEY,
  recebido_em TEXT NOT NULL,
  login TEXT NOT NULL,
  idpessoa INTEGER
);

-- Field activities: barcodes of the grids, brands, and each person's price tables.
CREATE TABLE IF NOT EXISTS marcas (
  idmarca INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS produto_marca (
  idproduto INTEGER PRIMARY KEY REFERENCES produtos (idproduto),
  idmarca INTEGER NOT NULL REFERENCES marcas (idmarca)
);

CREATE TABLE IF NOT EXISTS codigos_barras (
  codbarras TEXT PRIMARY KEY,            -- 13 digits; a UPC-A code is kept with a leading zero
  idprodutograde INTEGER NOT NULL REFERENCES grades (idprodutograde)
);
CREATE INDEX IF NOT EXISTS codigos_barras_grade ON codigos_barras (idprodutograde);

CREATE TABLE IF NOT EXISTS tabelas_preco (
  idtabelapreco INTEGER PRIMARY KEY,
  idpessoa INTEGER NOT NULL REFERENCES pessoas (idpessoa),
  nome TEXT NOT NULL,
  fator REAL NOT NULL DEFAULT 1,         -- price = grid price × fator, unless precos_tabela names one
  ordem INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tabelas_preco_pessoa ON tabelas_preco (idpessoa, ordem);

CREATE TABLE IF NOT EXISTS precos_tabela (
  idtabelapreco INTEGER NOT NULL REFERENCES tabelas_preco (idtabelapreco),
  idprodutograde INTEGER NOT NULL REFERENCES grades (idprodutograde),
  preco REAL NOT NULL,
  PRIMARY KEY (idtabelapreco, idprodutograde)
);

-- Sales of the consultants (consignment sales and other kinds) and their lines;
-- `valor` is the sale's final value as the back office settled it, which need
-- not be the sum of its lines.
CREATE TABLE IF NOT EXISTS vendas (
  idvenda INTEGER PRIMARY KEY,
  numvenda INTEGER NOT NULL,
  idpessoa INTEGER NOT NULL REFERENCES pessoas (idpessoa),
  tipo TEXT NOT NULL,
  data TEXT NOT NULL,                    -- YYYY-MM-DD
  valor REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS vendas_pessoa ON vendas (idpessoa, data);

CREATE TABLE IF NOT EXISTS venda_itens (
  idvendaitem INTEGER PRIMARY KEY,
  idvenda INTEGER NOT NULL REFERENCES vendas (idvenda),
  descricao TEXT NOT NULL,
  codbarras TEXT NOT NULL,
  valorunitario REAL NOT NULL,
  quantidade REAL NOT NULL,
  valorfinal REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS venda_itens_venda ON venda_itens (idvenda, idvendaitem);

-- Sessions opened by the logins: the SHA-256 of each token (never the token),
-- its person and when it expires (ms since the epoch; renewed by every use).
CREATE TABLE IF NOT EXISTS sessoes (
  resumo TEXT PRIMARY KEY,
  idpessoa INTEGER NOT NULL,
  criada_em INTEGER NOT NULL,
  expira_em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessoes_pessoa ON sessoes (idpessoa);

-- A person blocked or removed loses her sessions at once, whoever changes the row.
CREATE TRIGGER IF NOT EXISTS sessoes_fim_bloqueio AFTER UPDATE OF ativo ON pessoas WHEN NEW.ativo <> 1
BEGIN
  DELETE FROM sessoes WHERE idpessoa = NEW.idpessoa;
END;
CREATE TRIGGER IF NOT EXISTS sessoes_fim_remocao AFTER DELETE ON pessoas
BEGIN
  DELETE FROM sessoes WHERE idpessoa = OLD.idpessoa;
END;

-- Wrong passwords of the last minutes, per login name ("login:<name>") and per address ("ip:<address>").
CREATE TABLE IF NOT EXISTS tentativas_login (
  id INTEGER PRIMARY KEY,
  chave TEXT NOT NULL,
  em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tentativas_login_chave ON tentativas_login (chave, em);

-- Field activities transmitted from the phones, and their items. An activity
-- belongs to the user who transmitted it (`idusuario`, the login's person);
-- `idpessoa` is the person acted for, as the retransmission names it. The
-- phone knows an activity by its name and creation time (`data_leitura`,
-- dd/mm/yy hh:mm): a first transmission repeated with both is the same one.
-- `cliente` is set for activities of the complete module.
CREATE TABLE IF NOT EXISTS atividades_transmitidas (
  idatividade INTEGER PRIMARY KEY,
  numatividade INTEGER NOT NULL,
  idusuario INTEGER NOT NULL REFERENCES pessoas (idpessoa),
  idpessoa INTEGER REFERENCES pessoas (idpessoa),
  identificacao TEXT NOT NULL,
  data_leitura TEXT NOT NULL,
  idtabelapreco INTEGER,
  idtipoatividade INTEGER CHECK (idtipoatividade IN (1, 2, 3)),
  cliente TEXT,
  transmitida_em TEXT NOT NULL,          -- local time, YYYY-MM-DD HH:MM:SS
  chave_transmissao TEXT                 -- the phone's own random key of the activity; NULL from app versions that send none
);
CREATE INDEX IF NOT EXISTS atividades_transmitidas_usuario ON atividades_transmitidas (idusuario, transmitida_em);
CREATE INDEX IF NOT EXISTS atividades_transmitidas_leitura ON atividades_transmitidas (idusuario, identificacao, data_leitura);
CREATE UNIQUE INDEX IF NOT EXISTS atividades_transmitidas_chave ON atividades_transmitidas (idusuario, chave_transmissao)
  WHERE chave_transmissao IS NOT NULL;

CREATE TABLE IF NOT EXISTS atividade_itens (
  idmobileatividadeitem INTEGER PRIMARY KEY,
  idatividade INTEGER NOT NULL REFERENCES atividades_transmitidas (idatividade),
  ordem INTEGER NOT NULL,
  codbarras TEXT NOT NULL,
  idprodutograde INTEGER REFERENCES grades (idprodutograde),
  descricao TEXT NOT NULL DEFAULT '',
  referencia TEXT NOT NULL DEFAULT '',
  marca TEXT NOT NULL DEFAULT '',
  idmarca INTEGER,
  quantidade INTEGER NOT NULL,
  preco REAL,                            -- the price the phone had (valorReal)
  preco_alterado REAL,                   -- the price transmitted, when it differs from preco
  nometabpreco TEXT NOT NULL DEFAULT '',
  chave_item TEXT,                       -- the phone's own key of the product entry; NULL when it sent none
  retransmitido INTEGER NOT NULL DEFAULT 0 CHECK (retransmitido IN (0, 1))   -- added by a retransmission
);
CREATE INDEX IF NOT EXISTS atividade_itens_atividade ON atividade_itens (idatividade, ordem);
