/**
 * The route table: every page of the app, gathered from the page lists of
 * the subsystems. main.ts hands it to the router at boot. Adding a page is
 * one entry in its subsystem's `paginas.ts` plus its markup and its screen
 * module in the subsystem's folder.
 */
import type { Pagina } from './nucleo/pagina';
import { PAGINAS_INICIO } from './inicio/paginas';
import { PAGINAS_CATALOGO } from './catalogo/paginas';
import { PAGINAS_CARRINHO } from './carrinho/paginas';
import { PAGINAS_ATIVIDADE } from './atividade/paginas';
import { PAGINAS_CONTA } from './conta/paginas';

export const TABELA: readonly Pagina[] = [
  ...PAGINAS_INICIO,
  ...PAGINAS_CATALOGO,
  ...PAGINAS_CARRINHO,
  ...PAGINAS_ATIVIDADE,
  ...PAGINAS_CONTA,
];
