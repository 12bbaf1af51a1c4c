/**
 * Order separation: marking an order item as picked or not. The app sends
 * the item and the person it acts for; an item of another person's order, or
 * one that does not exist, is refused in the answer (`situacao` "erro" with a
 * message) and nothing changes.
 */
import { booleano, id, registro } from '../validacao';
import { pessoaExistente, type Acao } from './contexto';

const setItemSeparado: Acao = (p, ctx) => {
  const item = registro(p.itemPedido, 'itemPedido');
  const idpedidovendaitem = id(item.idpedidovendaitem, 'itemPedido.idpedidovendaitem');
  const separar = booleano(item.separar, 'itemPedido.separar');
  const idpessoa = id(p.idpessoa, 'idpessoa');
  pessoaExistente(ctx, idpessoa);
  const linha = ctx.sql(`SELECT i.separado, p.idpessoa, p.numvenda FROM pedido_itens i
    JOIN pedidos p ON p.idpedidovenda = i.idpedidovenda WHERE i.idpedidovendaitem = ?`)
    .get(idpedidovendaitem) as { separado: number; idpessoa: number; numvenda: number } | undefined;
  if (!linha) return { dados: { situacao: 'erro', msg: `Item ${idpedidovendaitem} não encontrado.` } };
  if (linha.idpessoa !== idpessoa) return { dados: { situacao: 'erro', msg: 'Este item não pertence a um pedido seu.' } };
  ctx.sql('UPDATE pedido_itens SET separado = ? WHERE idpedidovendaitem = ?').run(separar ? 1 : 0, idpedidovendaitem);
  return {
    dados: {
      situacao: 'sucesso',
      msg: separar ? `Item do pedido ${linha.numvenda} separado.` : `Item do pedido ${linha.numvenda} desmarcado.`,
    },
  };
};

export const acoesSeparacao: Record<string, Acao> = { setItemSeparado };
