/** One file handed to the share sheet. */
export interface ArquivoCompartilhado {
  /** File name shown to the receiving app, e.g. "foto-1.jpg"; folders and odd characters are dropped. */
  nome: string;
  /** Its media type, e.g. "image/jpeg". */
  tipo: string;
  /** The file's contents. */
  dados: Blob;
}

export interface CompartilhaOpcoes {
  /** The files to share, in order; at least one. */
  arquivos: ArquivoCompartilhado[];
}

/**
 * The phone's share sheet, for files only: no text, subject or link travels
 * with them.
 */
export interface Compartilhar {
  /**
   * Whether files can be shared here: always on the phone; in a browser only
   * where the Web Share API accepts files (`navigator.canShare({ files })`).
   * Never rejects.
   */
  podeCompartilharArquivos(): Promise<boolean>;

  /**
   * Opens the share sheet with the files. On the phone each file is written to
   * the app's cache and the sheet gets their file addresses; in a browser the
   * Web Share API gets the files themselves. Resolves when the sheet has done
   * its work. Rejects with an Error named `NaoDisponivel` where files cannot be
   * shared (no files given, or a browser without file sharing), and with the
   * shell's or the browser's error otherwise (the user closing the sheet
   * included).
   */
  compartilhaArquivos(opcoes: CompartilhaOpcoes): Promise<void>;
}

export { NaoDisponivel } from '../erros';

/**
 * A file name safe to put in a folder: the last segment of `nome`, with only
 * letters, digits, dot, hyphen and underscore kept; never empty, never only
 * dots.
 */
export function nomeSeguro(nome: string, reserva = 'arquivo'): string {
  const base = nome.split(/[\\/]/).pop() ?? '';
  const limpo = base.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^A-Za-z0-9._-]+/g, '_').slice(-100);
  return /^[._]*$/.test(limpo) ? reserva : limpo;
}

/** The files' names made safe and distinct ("a.jpg", "a-2.jpg", …), in the files' order. */
export function nomesDistintos(arquivos: readonly ArquivoCompartilhado[]): string[] {
  const usados = new Set<string>();
  return arquivos.map((a, i) => {
    const seguro = nomeSeguro(a.nome, `arquivo-${i + 1}`);
    let nome = seguro;
    for (let n = 2; usados.has(nome.toLowerCase()); n++) {
      const ponto = seguro.lastIndexOf('.');
      nome = ponto > 0 ? `${seguro.slice(0, ponto)}-${n}${seguro.slice(ponto)}` : `${seguro}-${n}`;
    }
    usados.add(nome.toLowerCase());
    return nome;
  });
}
