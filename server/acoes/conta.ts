/** Account and reports: password, margin, payables and pending cheques. */
import { digestSenha } from '../senha';
import { id, inteiro, numero, texto } from '../validacao';
import { dataBr, pessoaExistente, type Acao, type Contexto } from './contexto';

/** Highest margin the app's slider offers. */
export const MARGEM_MAXIMA = 400;

/** Stores the digest of the new password as typed; the old one stops working. */
const setSenha: Acao = (p, ctx) => {
  const idpessoa = id(p.idpessoa, 'idpessoa');
  const nova = texto(p.nova_senha, 'nova_senha', 200);
  pessoaExistente(ctx, idpessoa);
  if (nova === '') return [{ status: 'erro', msg: 'A nova senha não pode ser vazia.' }];
  ctx.sql('UPDATE pessoas SET senha = ? WHERE idpessoa = ?')
    .run(digestSenha(nova, ctx.config.prefixoSenha, ctx.config.sufixoSenha), idpessoa);
  return [{ status: 'ok' }];
};

/** Stores the person's resale margin (per cent), which their login and their representative's list then report. */
const setMargem: Acao = (p, ctx) => {
  const margem = numero(p.margem, 'margem');
  const idpessoa = id(p.idpessoa, 'idpessoa');
  pessoaExistente(ctx, idpessoa);
  if (margem < 0 || margem > MARGEM_MAXIMA) return [{ status: 'erro', msg: `A margem deve estar entre 0 e ${MARGEM_MAXIMA}.` }];
  ctx.sql('UPDATE pessoas SET margem = ? WHERE idpessoa = ?').run(margem, idpessoa);
  return [{ status: 'ok' }];
};

/** The person acted for, checked against the domain the app names. */
function pessoaDoDominio(p: Record<string, unknown>, ctx: Contexto): number | null {
  const idpessoa = id(p.idpessoa, 'idpessoa');
  const pessoa = pessoaExistente(ctx, idpessoa);
  if (p.iddominio === undefined || p.iddominio === null || p.iddominio === '') return idpessoa;
  const iddominio = inteiro(p.iddominio, 'iddominio');
  return iddominio === pessoa.iddominio ? idpessoa : null;
}

const getContasPagar: Acao = (p, ctx) => {
  const idpessoa = pessoaDoDominio(p, ctx);
  if (idpessoa === null) return { dados: [] };
  const linhas = ctx.sql(`SELECT numvenda, ndup, vencimento, valor, status FROM contas_pagar
    WHERE idpessoa = ? ORDER BY vencimento, id`).all(idpessoa) as { vencimento: string }[];
  return { dados: linhas.map((l) => ({ ...l, vencimento: dataBr(l.vencimento) })) };
};

const getChequesPendentes: Acao = (p, ctx) => {
  const idpessoa = pessoaDoDominio(p, ctx);
  if (idpessoa === null) return { dados: [] };
  const linhas = ctx.sql(`SELECT numvenda, numerocheque, vencimento, valor FROM cheques_pendentes
    WHERE idpessoa = ? ORDER BY vencimento, id`).all(idpessoa) as { vencimento: string }[];
  return { dados: linhas.map((l) => ({ ...l, vencimento: dataBr(l.vencimento) })) };
};

export const acoesConta: Record<string, Acao> = { setSenha, setMargem, getContasPagar, getChequesPendentes };
