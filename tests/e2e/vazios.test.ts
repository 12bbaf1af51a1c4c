/**
 * The category grid says what it shows: nothing left after a filter, ticks
 * that match the grid after the panel is closed without confirming, and a
 * visitor's tap on a product.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { semPreloader, textoToast } from './paginas/comum';
import { CONTAS, entra } from './paginas/login';
import { esperaHome } from './paginas/catalogo';

const arquivo = servidorDoArquivo();
const ESPERA = { timeout: 10_000 };

/**
 * Signs the account in and opens the named category from the home. The context is returned with
 * the grid for checks outside it, such as the toast.
 */
async function abreCategoria(conta: { login: string; senha: string }, nome: string) {
  const ctx = await arquivo.abre();
  await entra(ctx.page, conta);
  const home = await esperaHome(ctx.page);
  const grade = await home.abreCategoria(nome);
  return { ctx, grade };
}

describe('what the grid says', () => {
  it('a filter that leaves nothing says so; a closed panel puts back the ticks of the grid shown', async () => {
    const { ctx, grade } = await abreCategoria(CONTAS.consultora, 'MODA PRAIA');
    // A locator looks the text up again at each use, so this one serves both before and after the
    // filter. The check below makes sure the message is absent while there are products.
    const vazia = grade.raiz.getByText('Nenhum produto encontrado com estes filtros.');
    expect(await vazia.isVisible()).toBe(false);

    await grade.abreFiltro();
    const todas = await grade.rotulos('Subcategorias');
    // Unticked but never confirmed: closing from outside must leave the grid alone and drop this
    // change.
    await grade.marca('Subcategorias', 'Maiô', false);
    await grade.fechaFiltroPorFora();
    await expect.poll(() => grade.botaoAplicarFiltro.isVisible()).toBe(false);
    await grade.abreFiltro();
    // Read after opening the panel again: the ticked labels must equal the full list, "Maiô"
    // included.
    expect(await grade.rotulos('Subcategorias', true)).toEqual(todas);

    await grade.tocaChave('Tamanhos');
    // No product of this category is left with this size, so confirming it empties the grid.
    await grade.marca('Tamanhos', 'EGG', true);
    await grade.confirmaFiltro();
    await expect.poll(() => vazia.isVisible(), ESPERA).toBe(true);
    expect(await grade.ids()).toEqual([]);
    await semPreloader(ctx.page);
  });

  it("a visitor's tap on a product says the catalogue is for browsing only", async () => {
    // The support account is the one that browses as a visitor; the consultant above would not get
    // this notice.
    const { ctx, grade } = await abreCategoria(CONTAS.suporte, 'MODA PRAIA');
    await grade.tocaCartao(0);
    expect(await textoToast(ctx.page)).toBe('No modo visitante o catálogo é só para consulta.');
  });
});
