/**
 * Rules of product photo sharing: the share address of a photo, the
 * selection of up to 30 photos, its counter, and the file names handed to
 * the share sheet.
 */

/** Photos per share: 30, not 31. */
export const LIMITE_COMPARTILHAMENTO = 30;
export const MSG_MAXIMO = 'Máximo de 30 produtos por compartilhamento';
export const MSG_NAO_DISPONIVEL = 'Compartilhamento de fotos não disponível neste aparelho';

/**
 * The share address of a photo path: its first `getImagem` (the server's
 * image operation) replaced by `getArquivo` (its file operation), after the
 * version folder and "/".
 */
export function enderecoCompartilhamento(urlFoto: string, versaoBrivoNumero: string): string {
  return versaoBrivoNumero + '/' + urlFoto.replace('getImagem', 'getArquivo');
}

/** The selection: the share addresses of the ticked cards, in the order they were ticked, and their count. */
export interface Selecao {
  fotos: readonly string[];
  quantidade: number;
}

export interface ResultadoMarcacao extends Selecao {
  /** The tick was refused (the selection is full): the box goes back to unticked. */
  recusado: boolean;
}

/**
 * A card's box ticked or unticked: a tick adds the address at the end
 * unless 30 are selected already (then it is refused); an untick removes one
 * copy of the address.
 */
export function aplicaMarcacao(s: Selecao, endereco: string, marcado: boolean): ResultadoMarcacao {
  if (marcado) {
    if (s.fotos.length >= LIMITE_COMPARTILHAMENTO) return { fotos: s.fotos, quantidade: s.quantidade, recusado: true };
    return { fotos: [...s.fotos, endereco], quantidade: s.quantidade + 1, recusado: false };
  }
  const i = s.fotos.indexOf(endereco);
  if (i < 0) return { fotos: s.fotos, quantidade: s.quantidade, recusado: false };
  return { fotos: [...s.fotos.slice(0, i), ...s.fotos.slice(i + 1)], quantidade: Math.max(0, s.quantidade - 1), recusado: false };
}

/** The counter of the selection switch: "3/30". */
export function textoContador(quantidade: number): string {
  return `${quantidade}/${LIMITE_COMPARTILHAMENTO}`;
}

const EXTENSOES: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'image/svg+xml': 'svg',
};

/**
 * The file name of a shared photo: the last two parts of the photo's path on
 * the server ("produtos/501/capa.svg" → "501-capa.svg"), with the extension
 * of its media type when the path has none.
 */
export function nomeArquivoFoto(endereco: string, tipo: string, posicao: number): string {
  let caminho = endereco;
  try {
    const url = new URL(endereco, 'http://x/');
    caminho = url.searchParams.get('arquivo') ?? url.pathname;
  } catch {
    // keep the text as it is
  }
  const partes = caminho.split('/').filter((p) => p !== '');
  let nome = partes.slice(-2).join('-') || `foto-${posicao + 1}`;
  const ext = EXTENSOES[tipo.split(';')[0]!.trim().toLowerCase()];
  if (ext && !/\.[A-Za-z0-9]{2,5}$/.test(nome)) nome += '.' + ext;
  return nome;
}
