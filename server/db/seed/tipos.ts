/**
 * The seed's JSON shape (documented in server/README.md): one part per seed
 * module, each declared beside the module's check and inserts.
 */
import type { SeedParteAtividade } from './atividade';
export type { SeedParteVendas, SeedVenda, SeedItemVenda } from './vendas';
import type { SeedParteCarrinho } from './carrinho';
import type { SeedParteCatalogo } from './catalogo';
import type { SeedParteCeps } from './ceps';
import type { SeedParteConta } from './conta';
import type { SeedParteInicio } from './inicio';
import type { SeedParteVendas } from './vendas';
import type { SeedParteTransmissao } from './transmissao';
export type { SeedParteTransmissao, SeedAtividadeTransmitida, SeedItemAtividade, SeedCodigoBarras14 } from './transmissao';

export type { SeedParteInicio, SeedPessoa } from './inicio';
export type { SeedParteCatalogo, SeedCategoria, SeedGrade, SeedProduto } from './catalogo';
export type { SeedParteCarrinho, SeedItemPedido, SeedPedido } from './carrinho';
export type { SeedParteConta, SeedConta, SeedCheque } from './conta';
export type { SeedCep, SeedParteCeps } from './ceps';
export type { SeedParteAtividade, SeedMarca, SeedCodigoBarras, SeedTabelaPreco } from './atividade';

/** A whole seed: a new seed module adds its part here and its module to modulos.ts. */
export interface Seed extends
  SeedParteInicio,
  SeedParteCatalogo,
  SeedParteCarrinho,
  SeedParteConta,
  SeedParteCeps,
  SeedParteAtividade,
  SeedParteVendas,
  SeedParteTransmissao {}

/** A checked seed: every field present, every default filled in. */
export type SeedValidado = Required<Seed>;
