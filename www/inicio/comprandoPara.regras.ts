/**
 * Whom a representative or administrator is buying for, and where "Início"
 * takes one who has not picked a consultant yet.
 */
import { igualSolto, semValor } from '../util/util';
import { telaInicial } from './login.regras';
import type { UsuarioDados } from '../nucleo/registros';

type Campos = Pick<UsuarioDados, 'idpessoa' | 'idpessoalogado' | 'representante' | 'admin' | 'listaconsultores' | 'nome'>;

/** The consultant's name in upper case while acting for one, else undefined. */
export function nomeComprandoPara(u: Campos | undefined, visitante: boolean): string | undefined {
  if (!u || visitante || (u.representante !== true && u.admin !== true)) return undefined;
  if (semValor(u.idpessoalogado)) return undefined;
  const c = u.listaconsultores?.find((x) => igualSolto(x?.idpessoa, u.idpessoalogado));
  if (!c) return undefined;
  return String(c.nome ?? u.nome ?? '').toLocaleUpperCase('pt-BR');
}

/** "Início" leads to the consultant list while nobody is picked (the home would act for nobody). */
export function inicioVaiParaConsultores(u: Campos | undefined, visitante: boolean): boolean {
  return !!u && telaInicial(u, visitante) === 'listaConsultores';
}
