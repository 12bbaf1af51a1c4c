/*
 * Checks the browser printer against fake serial ports and the phone printer against a mocked
 * plugin. Both must list printers in the same order by name and by address, and must pass on the
 * bytes they are given unchanged. The browser tests hand their fake ports to the factory and read
 * back what was written to them. The phone test reads the calls recorded on the shared plugin
 * mock, which is not reset between tests.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, and `vi.hoisted` lifts this object with it, so the mock's
 * factory can refer to it. The second device has an empty name to exercise the fallback to its
 * address.
 */
const plugin = vi.hoisted(() => ({
  pareados: vi.fn(async () => ({ dispositivos: [{ nome: 'DPP-250', address: '00:01:90:AA:00:01' }, { nome: '', address: '00:01:90:AA:00:02' }] })),
  conecta: vi.fn(async () => undefined),
  escreve: vi.fn(async () => undefined),
  desconecta: vi.fn(async () => undefined),
}));
vi.mock('impressora-bluetooth', () => ({ ImpressoraBluetooth: plugin }));
import { ENDERECO_PREVIA, deBase64, paraBase64 } from './definitions';
import { ENDERECO_ESCOLHER, criaImpressoraWeb, type PortaSerial, type SerialDoNavegador } from './web';

/**
 * A fake port with the given service class id. It keeps each chunk written to it, and opening or
 * closing it flips `aberta`.
 */
function porta(id: string | number | undefined) {
  const escritos: Uint8Array[] = [];
  const p = {
    escritos,
    aberta: false,
    getInfo: () => ({ bluetoothServiceClassId: id }),
    open: vi.fn(async () => { p.aberta = true; }),
    close: vi.fn(async () => { p.aberta = false; }),
    writable: new WritableStream<Uint8Array>({ write: (b) => void escritos.push(b) }),
  };
  // `satisfies` checks the shape but keeps the wider type, so the tests can still read `escritos`
  // and `aberta`.
  return p satisfies PortaSerial;
}

describe('the printer in a browser', () => {
  it('offers only the preview where there is no Web Serial, and the preview takes bytes and prints nothing', async () => {
    // An explicit undefined triggers the default parameter, so this looks up `navigator.serial`;
    // the test relies on the test environment having none.
    const web = criaImpressoraWeb(undefined);
    expect(await web.listaPareados()).toEqual({ nomes: ['Pré-visualização do recibo'] });
    expect(await web.listaDispositivos()).toEqual({ dispositivos: [{ nome: 'Pré-visualização do recibo', address: ENDERECO_PREVIA }] });
    await web.conecta({ address: ENDERECO_PREVIA });
    await web.imprimeTexto({ texto: 'x', codificacao: 'ISO-8859-1', dados: paraBase64(Uint8Array.of(0x41)) });
    await web.desconecta();
    await expect(web.conecta({ address: '00:11:22:33:44:55' })).rejects.toMatchObject({ name: 'ImpressoraIndisponivel' });
  });

  it('lists the allowed Bluetooth serial ports in the same order in both lists and writes bytes unchanged', async () => {
    // One port has no Bluetooth service id and must be filtered out. The other two give the same
    // service as a short number and as a full id in upper case, and both forms must be accepted.
    const usb = porta(undefined);
    const a = porta(0x1101);
    const b = porta('00001101-0000-1000-8000-00805F9B34FB');
    const serial: SerialDoNavegador = { getPorts: async () => [a, usb, b], requestPort: vi.fn(async () => b) };
    const web = criaImpressoraWeb(serial);
    const { nomes } = await web.listaPareados();
    const { dispositivos } = await web.listaDispositivos();
    // Numbering follows the filtered list: `b` is third among the browser's ports but becomes
    // printer 2.
    expect(nomes).toEqual(['Impressora Bluetooth 1', 'Impressora Bluetooth 2', 'Outra impressora Bluetooth…', 'Pré-visualização do recibo']);
    expect(dispositivos.map((d) => d.nome)).toEqual(nomes);

    // Entry 1 has the address `serial:1`, which `conecta` turns back into index 1 of the filtered
    // ports, that is `b`.
    await web.conecta({ address: dispositivos[1]!.address });
    // 0xe7 and 0xff would change if the bytes were ever treated as UTF-8 text, and the final 0x00
    // would be lost if they were cut at a terminator.
    const bytes = Uint8Array.of(0x1b, 0x40, 0xe7, 0xff, 0x00);
    await web.imprimeImagem({ dados: paraBase64(bytes), largura: 100, altura: 50, alinhamento: 1 });
    expect(b.escritos).toEqual([bytes]);
    expect(a.escritos).toEqual([]);
    await web.desconecta();
    expect(b.aberta).toBe(false);
    // Even empty data is refused after disconnecting, because the connection is checked whatever
    // the length.
    await expect(web.imprimeTexto({ texto: '', codificacao: 'ISO-8859-1', dados: '' })).rejects.toMatchObject({ name: 'ImpressoraIndisponivel' });

    // This address shares the `serial:` prefix but is compared whole first, so it opens the
    // browser's chooser instead of being read as an index.
    await web.conecta({ address: ENDERECO_ESCOLHER });
    expect(serial.requestPort).toHaveBeenCalledWith(expect.objectContaining({ allowedBluetoothServiceClassIds: ['00001101-0000-1000-8000-00805f9b34fb'] }));
  });

  it('carries bytes through base64 unchanged', () => {
    // Long enough to cross the encoder's block edges: 70000 bytes go as 32768, 32768 and 4464.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 256);
    expect(deBase64(paraBase64(bytes))).toEqual(bytes);
  });
});

describe('the printer on the phone', () => {
  it('lists the plugin\'s bonded devices in its order in both lists (a nameless one by its address) and writes text and picture as bytes', async () => {
    const { criaImpressoraNativa } = await import('./native');
    const nativa = criaImpressoraNativa();
    expect(await nativa.listaPareados()).toEqual({ nomes: ['DPP-250', '00:01:90:AA:00:02'] });
    expect((await nativa.listaDispositivos()).dispositivos.map((d) => d.address)).toEqual(['00:01:90:AA:00:01', '00:01:90:AA:00:02']);
    await nativa.conecta({ address: '00:01:90:AA:00:02' });
    await nativa.imprimeTexto({ texto: '{b}x', codificacao: 'ISO-8859-1', dados: 'G0A=' });
    await nativa.imprimeImagem({ dados: 'G0Uy', largura: 100, altura: 50, alinhamento: 1 });
    await nativa.desconecta();
    expect(plugin.conecta).toHaveBeenCalledWith({ address: '00:01:90:AA:00:02' });
    // Only `dados` reaches the plugin; the tagged text and the picture's size and alignment stay
    // behind.
    expect(plugin.escreve.mock.calls).toEqual([[{ dados: 'G0A=' }], [{ dados: 'G0Uy' }]]);
    expect(plugin.desconecta).toHaveBeenCalledTimes(1);
  });
});
