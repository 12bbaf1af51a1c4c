/**
 * Rules of the access request: the record sent, its composed address, the
 * fields that must be filled, when the postal-code lookup runs and what its
 * answer puts in the form, and the input masks.
 */

/** The access request record, all members texts as typed, in this order. */
export interface SolicitacaoObjeto {
  nome: string;
  telefone: string;
  email: string;
  cpf: string;
  cep: string;
  logradouro: string;
  bairro: string;
  numero: string;
  complemento: string;
  estado: string;
  cidade: string;
  endereco: string;
}

/** The form's fields, in the record's order (`endereco` is composed). */
export const CAMPOS_FORMULARIO = [
  'nome', 'telefone', 'email', 'cpf', 'cep', 'logradouro', 'bairro', 'numero', 'complemento', 'estado', 'cidade',
] as const;
export type CampoFormulario = (typeof CAMPOS_FORMULARIO)[number];

/** Fields that must be filled (`cep` and `complemento` may stay empty). */
export const OBRIGATORIOS: readonly CampoFormulario[] = [
  'nome', 'telefone', 'email', 'cpf', 'logradouro', 'bairro', 'numero', 'cidade', 'estado',
];

export const MSG_VERIFIQUE = 'Verifique os campos!';
export const MSG_SOLICITACAO_OK =
  'Solicitação de cadastro efetuada e em processo de análise! A confirmação será enviada no email cadastrado!';
export const MSG_EMAIL_ENVIADO = 'Email enviado com sucesso';

/** "rua, número, bairro, complemento - cidade, estado - cep", every separator kept, also around empty parts. */
export function compoeEndereco(s: Omit<SolicitacaoObjeto, 'endereco'>): string {
  return s.logradouro + ', ' + s.numero + ', ' + s.bairro + ', ' + s.complemento + ' - ' + s.cidade + ', ' + s.estado + ' - ' + s.cep;
}

/** The record from the form's values (a missing field reads as empty), with `endereco` composed. */
export function montaSolicitacao(valores: Partial<Record<string, unknown>>): SolicitacaoObjeto {
  const campos = {} as Omit<SolicitacaoObjeto, 'endereco'>;
  for (const c of CAMPOS_FORMULARIO) {
    const v = valores[c];
    campos[c] = typeof v === 'string' ? v : '';
  }
  return { ...campos, endereco: compoeEndereco(campos) };
}

/** The required fields left empty (blanks only count as empty). */
export function camposFaltando(s: SolicitacaoObjeto): CampoFormulario[] {
  return OBRIGATORIOS.filter((c) => s[c].trim() === '');
}

/** The postal-code lookup runs only when the field holds exactly 8 characters. */
export function deveBuscarCep(texto: string): boolean {
  return texto.length === 8;
}

/** The form fields the lookup fills, in the order they are emptied. */
export const CAMPOS_DO_CEP = ['logradouro', 'bairro', 'complemento', 'cidade', 'estado'] as const;
export type CampoDoCep = (typeof CAMPOS_DO_CEP)[number];

/** Which answer member goes into which field. */
const MEMBRO_DO_CAMPO: Record<CampoDoCep, string> = {
  logradouro: 'logradouro',
  bairro: 'bairro',
  complemento: 'complemento',
  cidade: 'localidade',
  estado: 'uf',
};

/**
 * What the lookup's answer puts in the form: each field whose member is a
 * non-empty text; fields with an empty or missing member stay out (they
 * were emptied before the lookup and stay empty).
 */
export function preenchimentoDoCep(resposta: unknown): Partial<Record<CampoDoCep, string>> {
  const r = resposta !== null && typeof resposta === 'object' && !Array.isArray(resposta) ? (resposta as Record<string, unknown>) : {};
  const saida: Partial<Record<CampoDoCep, string>> = {};
  for (const campo of CAMPOS_DO_CEP) {
    const v = r[MEMBRO_DO_CAMPO[campo]];
    if (typeof v === 'string' && v !== '') saida[campo] = v;
  }
  return saida;
}

/** Whether the answer to `setSolicitacao` reports success: a list whose first element has `status` "ok". */
export function solicitacaoAceita(resposta: unknown): boolean {
  return Array.isArray(resposta) && (resposta[0] as { status?: unknown } | undefined)?.status === 'ok';
}

// ---------------------------------------------------------------- masks

/** Telephone mask: "0" is one digit, every other character is put in as it stands. */
export const MASCARA_TELEFONE = '(00) 00000-0000';
export const MASCARA_CPF = '000.000.000-00';

/**
 * The part of a mask that `digitos` digits fill when the mask is filled from
 * the right: 3 digits of "000.000.000-00" fill "0-00", 6 fill "0.000-00".
 */
export function mascaraDaDireita(mascara: string, digitos: number): string {
  let saida = '';
  let n = 0;
  for (let i = mascara.length - 1; i >= 0 && n < digitos; i--) {
    const c = mascara[i]!;
    saida = c + saida;
    if (c === '0') n++;
  }
  return saida;
}

/** How many digit places a mask has. */
export function casasDaMascara(mascara: string): number {
  return [...mascara].filter((c) => c === '0').length;
}

/** The text a mask filled from the right shows for the digits of `texto` (extra digits are dropped). */
export function formataDaDireita(mascara: string, texto: string): string {
  const digitos = texto.replace(/\D/g, '').slice(0, casasDaMascara(mascara));
  const modelo = mascaraDaDireita(mascara, digitos.length);
  let i = 0;
  return [...modelo].map((c) => (c === '0' ? digitos[i++] : c)).join('');
}
