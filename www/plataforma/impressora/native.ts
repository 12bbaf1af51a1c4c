import { ImpressoraBluetooth } from 'impressora-bluetooth';
import type { Impressora } from './definitions';

/**
 * On the phone: our Bluetooth serial plugin (plugins/impressora-bluetooth).
 * Both lists come from the plugin's bonded devices, which it sorts, so the
 * chooser's row and the device record at the same position agree.
 */
export function criaImpressoraNativa(): Impressora {
  return {
    async listaPareados() {
      const { dispositivos } = await ImpressoraBluetooth.pareados();
      return { nomes: dispositivos.map((d) => d.nome || d.address) };
    },
    async listaDispositivos() {
      const { dispositivos } = await ImpressoraBluetooth.pareados();
      return { dispositivos: dispositivos.map((d) => ({ nome: d.nome || d.address, address: d.address })) };
    },
    conecta: ({ address }) => ImpressoraBluetooth.conecta({ address }),
    imprimeTexto: ({ dados }) => ImpressoraBluetooth.escreve({ dados }),
    imprimeImagem: ({ dados }) => ImpressoraBluetooth.escreve({ dados }),
    desconecta: () => ImpressoraBluetooth.desconecta(),
  };
}
