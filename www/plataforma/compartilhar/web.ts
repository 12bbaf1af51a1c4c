import { NaoDisponivel, nomesDistintos, type Compartilhar } from './definitions';

type NavegadorComShare = Pick<Navigator, 'share' | 'canShare'>;

/**
 * A browser shares files through the Web Share API where it accepts files
 * (mostly phone browsers); elsewhere (desktop and headless Chromium among
 * them) it says honestly that it cannot.
 */
export function criaCompartilharWeb(nav: Partial<NavegadorComShare> = navigator): Compartilhar {
  const aceita = (arquivos: File[]): boolean => {
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      return nav.canShare({ files: arquivos });
    } catch {
      return false;
    }
  };
  return {
    async podeCompartilharArquivos() {
      return aceita([new File([new Uint8Array(1)], 'teste.png', { type: 'image/png' })]);
    },
    async compartilhaArquivos({ arquivos }) {
      if (arquivos.length === 0) throw new NaoDisponivel('No files to share');
      const nomes = nomesDistintos(arquivos);
      const files = arquivos.map((a, i) => new File([a.dados], nomes[i]!, { type: a.tipo || a.dados.type }));
      if (!aceita(files)) throw new NaoDisponivel('File sharing is not available here');
      await nav.share!({ files });
    },
  };
}
