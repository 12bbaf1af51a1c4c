/**
 * Seed data, one module per subsystem (listed in modulos.ts): the JSON shape
 * (documented in server/README.md), its check, the inserts that put a seed into
 * an empty database, the deterministic demo data and the generated benchmark category.
 */
export type * from './tipos';
export type { AfixosSenha, ContextoValidacao, ModuloSeed } from './modulo';
export { validaSeed } from './valida';
export { aplicaCatalogoGerado, aplicaSeed, bancoVazio } from './aplica';
export { demoSeed } from './demo';
export { CONTAS_DEMO } from './inicio';
export { NOME_CATALOGO_GERADO, criaGerador, geraCatalogo, slug } from './gerado';
export { MODULOS_SEED } from './modulos';
