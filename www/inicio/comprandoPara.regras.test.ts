/*
 * Checks the two rules that depend on the chosen consultant: the name shown while buying for one,
 * and whether "Início" leads to the consultant list. Both run on plain user records, with visitor
 * mode passed as an argument, so no page or stored state is needed.
 */
import { describe, expect, it } from 'vitest';
import { inicioVaiParaConsultores, nomeComprandoPara } from './comprandoPara.regras';

const lista = [{ idpessoa: 3, nome: 'Ana Souza', ativo: true, margem: 50 }, { idpessoa: 5, nome: 'Carla Dias', ativo: true, margem: 0 }];
/**
 * The representative's own id, 2, is not in the list, so an `idpessoalogado` of 2 finds no entry
 * and gives undefined, not the user's own name. Rows without `idpessoalogado` stand for nobody
 * picked.
 */
const rep = { idpessoa: 2, nome: 'Ana Souza', representante: true, admin: false, listaconsultores: lista };

describe('whom the user is buying for', () => {
  it.each<[string, object, boolean, string | undefined]>([
    ['a representative acting for a consultant', { ...rep, idpessoalogado: 3 }, false, 'ANA SOUZA'],
    ['an administrator acting for another', { ...rep, representante: false, admin: true, idpessoalogado: 5 }, false, 'CARLA DIAS'],
    ['a representative who has picked nobody', rep, false, undefined],
    ['a consultant', { idpessoa: 1, nome: 'Maria', representante: false, admin: false, idpessoalogado: 1 }, false, undefined],
    ['a visitor', { ...rep, idpessoalogado: 3 }, true, undefined],
    ['a person not in the list', { ...rep, idpessoalogado: 2 }, false, undefined],
  ])('%s', (_caso, u, visitante, esperado) => {
    expect(nomeComprandoPara(u as never, visitante)).toBe(esperado);
  });

  it('"Início" goes to the consultant list only for a representative or administrator who has picked nobody', () => {
    expect(inicioVaiParaConsultores(rep as never, false)).toBe(true);
    expect(inicioVaiParaConsultores({ ...rep, idpessoalogado: 3 } as never, false)).toBe(false);
    // An empty list leaves nobody to pick, so "Início" keeps its usual target.
    expect(inicioVaiParaConsultores({ ...rep, listaconsultores: [] } as never, false)).toBe(false);
    expect(inicioVaiParaConsultores(rep as never, true)).toBe(false);
    expect(inicioVaiParaConsultores(undefined, false)).toBe(false);
  });
});
