/**
 * The decisions of the consultant list, apart from the screen: which
 * consultants it lists, its rows, and what acting for one changes.
 */
import { html } from '../util/html';
import { igualSolto } from '../util/util';
import type { Consultor, UsuarioDados } from '../nucleo/registros';

/** The generic user icon of the rows. */
export const ICONE_USUARIO = 'images/icones/usuario.svg';

/** Each distinct consultant once, in the order of first appearance, with the first record's name. */
export function consultoresDistintos(lista: readonly Consultor[] | null | undefined): { idpessoa: Consultor['idpessoa']; nome: string }[] {
  const vistos = new Set<string>();
  const saida: { idpessoa: Consultor['idpessoa']; nome: string }[] = [];
  for (const c of lista ?? []) {
    if (!c) continue;
    const chave = String(c.idpessoa);
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    saida.push({ idpessoa: c.idpessoa, nome: String(c.nome ?? '') });
  }
  return saida;
}

/** The rows of the list, as one piece of markup. */
export function linhasConsultores(lista: readonly Consultor[] | null | undefined): string {
  return consultoresDistintos(lista)
    .map(
      (c) => html`<li><button type="button" class="item-link item-content linha-consultor" data-idpessoa="${c.idpessoa}">
  <div class="item-media"><img src="${ICONE_USUARIO}" alt="" width="32" height="32"></div>
  <div class="item-inner"><div class="item-title">${c.nome}</div></div>
</button></li>`.texto,
    )
    .join('');
}

/** The position of a consultant's first record in the list, by person id; undefined when absent. */
export function posicaoDoConsultor(lista: readonly Consultor[], idpessoa: unknown): number | undefined {
  const i = lista.findIndex((c) => igualSolto(c?.idpessoa, idpessoa));
  return i < 0 ? undefined : i;
}

type CamposDoConsultor = Pick<UsuarioDados, 'ativo' | 'nome' | 'pedido_consignado' | 'url_foto' | 'restricao_endereco' | 'idpessoalogado'>;

/** The user fields that acting for a consultant takes from the consultant's record (the person acted for included). */
export function camposDoConsultor(c: Consultor): CamposDoConsultor {
  return {
    ativo: c.ativo,
    nome: c.nome,
    pedido_consignado: c.pedido_consignado,
    url_foto: c.url_foto,
    restricao_endereco: c.restricao_endereco,
    idpessoalogado: c.idpessoa,
  };
}
