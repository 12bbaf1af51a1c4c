/**
 * Receipt printing: the paired printers offered next to the print button,
 * and the print of the open activity or of the transmitted activity shown
 * in its popup.
 */

/** Offers the paired printers for the open activity ('storage') or the transmitted one in the popup ('servidor'). */
export async function listarImpressoras(situacaoAtividade: 'storage' | 'servidor', botao: HTMLElement): Promise<void> {
  void situacaoAtividade;
  void botao;
}
