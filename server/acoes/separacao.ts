/**
 * Order separation: marking an order item as picked or not. The app sends
 * the item and, beside it, the person it acts for (`idpessoa`); without it
 * the person is any the session may act for. An item of another person's
 * order, or one that does not exist, is refused in the answer (`situacao`
 * "erro" with a message) and nothing changes.
 */
import { booleano, id, idOpcional, registro } from '../validacao';
import { exigeSessao, podeAgirPor } from '../sessoes';
import { pessoaExistente, type Acao } from './contexto';

const setItemSeparado: Acao = (p, ctx, sessao) => {
  const item = registro(p.itemPedido, 'itemPedido');
  const idpedidovendaitem = id(item.idpedidovendaitem, 'itemPedido.idpedidovendaitem');
  const separar = booleano(item.separar, 'itemPedido.separar');
  const idpessoa = p.idpessoa === 'undefined' ? null : idOpcional(p.idpessoa, 'idpessoa');
  if (idpessoa !== null) pessoaExistente(ctx, idpessoa);
  const linha = ctx.sql(`SELECT i.separado, p.idpessoa, p.numvenda FROM pedido_itens i
    JOIN pedidos p ON p.idpedidovenda = i.idpedidovenda WHERE i.idpedidovendaitem = ?`)
    .get(idpedidovendaitem) as { separado: number; idpessoa: number; numvenda: number } | undefined;
  if (!linha) return { dados: { situacao: 'erro', msg: `Item ${idpedidovendaitem} não encontrado.` } };
  const daPessoa = idpessoa !== null ? linha.idpessoa === idpessoa : podeAgirPor(ctx, exigeSessao(sessao), linha.idpessoa);
  if (!daPessoa) return { dados: { situacao: 'erro', msg: 'Este item não pertence a um pedido seu.' } };
  ctx.sql('UPDATE pedido_itens SET separado = ? WHERE idpedidovendaitem = ?').run(separar ? 1 : 0, idpedidovendaitem);
  return {
    dados: {
      situacao: 'sucesso',
      msg: separar ? `Item do pedido ${linha.numvenda} separado.` : `Item do pedido ${linha.numvenda} desmarcado.`,
    },
  };
};

export const acoesSeparacao: Record<string, Acao> = { setItemSeparado };
