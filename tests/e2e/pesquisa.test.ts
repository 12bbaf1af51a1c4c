/**
 * Product search in the browser against the substitute server: rows built
 * from the held category list (one per reference within an entry, entries
 * apart, products without a cover skipped), the matching rule (case and
 * accents ignored, every word in any order, the reference as printed on the
 * product page found too), "Nenhum produto encontrado" when nothing matches,
 * opening a product in its own category and coming back to the same search.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed, type Seed, type SeedProduto } from '../../server/db/seed';
import { servidorDoArquivo } from './fixture';
import { semPreloader, usuarioGravado, voltarDoMenu } from './paginas/comum';
import { CONTAS, entra } from './paginas/login';
import { abrePesquisa, telaPesquisa } from './paginas/pesquisa';
import { esperaProduto } from './paginas/produto';

/** Polls wait for what the screen shows for up to 10 s (a loaded machine is slow). */
const ESPERA = { timeout: 10_000 };

const produto = (idproduto: number, referencia: string, descricao: string, capa = true): SeedProduto => ({
  idproduto, referencia, descricao,
  urlfotocapa: capa ? `getImagem?arquivo=produtos/${idproduto}/capa.svg` : '',
  grades: [{ idprodutograde: idproduto * 10 + 1, cor: 'PRETO', tamanho: 'M', preco: 50, estoquefabrica: 3, fotos: [`getImagem?arquivo=produtos/${idproduto}/preto-1.svg`] }],
});

/** The demo catalogue with two entries of words no demo product has. */
function seed(): Seed {
  const s = demoSeed();
  s.produtos.push(
    produto(9101, 'BSC-1', 'Saia Midi Jeans Tramada'),
    produto(9102, 'BSC-1', 'Saia Gêmea Tramada'),
    produto(9103, 'BSC-3', 'Quimono Açaí Tramado'),
    produto(9104, 'BSC-4', 'Quimono Sem Capa Tramado', false),
    produto(9105, 'BSC-4', 'Quimono Escondido Tramado'),
    produto(9106, 'BSC-6', 'Jeans Saia Tramada'),
  );
  s.categorias.unshift(
    { idcategoria: 97, nomecategoria: 'BUSCA A', produtos: [9101, 9102, 9103, 9104, 9105, 9106].map((idproduto) => ({ idproduto, nomesubcategoria: 'x' })) },
    { idcategoria: 98, nomecategoria: 'BUSCA B', produtos: [{ idproduto: 9103, nomesubcategoria: 'x' }] },
  );
  return s;
}

const arquivo = servidorDoArquivo({ seed: seed() });

async function abre() {
  const ctx = await arquivo.abre();
  await entra(ctx.page, CONTAS.consultora);
  const tela = await abrePesquisa(ctx.page);
  await expect.poll(() => tela.linhas.count(), ESPERA).toBeGreaterThan(0);
  return { ...ctx, tela };
}

/** What a search text finds, once the rows settle. */
async function acha(tela: ReturnType<typeof telaPesquisa>, texto: string): Promise<string[]> {
  await tela.digita(texto);
  return tela.textos();
}

describe('search page', () => {
  it('says "Nenhum produto encontrado" over an empty catalogue, with the field still empty', async () => {
    const vazio = demoSeed();
    vazio.categorias = [];
    const { page } = await arquivo.abre({ seed: vazio });
    await entra(page, CONTAS.consultora);
    const tela = await abrePesquisa(page);
    await tela.nadaEncontrado.waitFor();
    expect(await tela.campo.inputValue()).toBe('');
    expect(await tela.linhas.count()).toBe(0);
    await tela.digita('saia');
    expect(await tela.nadaEncontrado.isVisible()).toBe(true);
  });

  it('shows the logo band, the field and a row per reference of each entry, skipping products without a cover', async () => {
    const { tela } = await abre();
    expect(await tela.logo.getAttribute('src')).toMatch(/iconecompleto[^/]*\.png$/);
    expect(await tela.campo.getAttribute('placeholder')).toBe('pesquisar');
    expect(await tela.campo.inputValue()).toBe('');
    expect(await acha(tela, 'tramad')).toEqual([
      // Two products with one reference in one entry: the first of them.
      'Saia Midi Jeans Tramada | Ref.: BSC-1',
      'Quimono Açaí Tramado | Ref.: BSC-3',
      // BSC-4: the first product has no cover and no row; it still hides the second.
      'Jeans Saia Tramada | Ref.: BSC-6',
      // One reference in two entries: a row in each.
      'Quimono Açaí Tramado | Ref.: BSC-3',
    ]);
  });

  it('ignores case and accents and finds every word in any order, and the reference too', async () => {
    const { tela } = await abre();
    const saiaJeans = await acha(tela, 'Saia Jeans');
    expect(saiaJeans).toEqual(expect.arrayContaining(['Saia Midi Jeans Tramada | Ref.: BSC-1', 'Jeans Saia Tramada | Ref.: BSC-6']));
    expect(await acha(tela, 'SAIA jeans')).toEqual(saiaJeans);
    expect(await acha(tela, 'jeans saia')).toEqual(saiaJeans);
    const acai = ['Quimono Açaí Tramado | Ref.: BSC-3', 'Quimono Açaí Tramado | Ref.: BSC-3'];
    expect(await acha(tela, 'quimono açaí')).toEqual(acai);
    expect(await acha(tela, 'QUIMONO ACAI')).toEqual(acai);
    expect(await tela.nadaEncontrado.isVisible()).toBe(false);
    // The reference as the product page prints it, in any case, alone or with words of the description.
    expect(await acha(tela, 'BSC-3')).toEqual(acai);
    expect(await acha(tela, 'bsc-6 saia')).toEqual(['Jeans Saia Tramada | Ref.: BSC-6']);
    expect(await acha(tela, 'BSC-9')).toEqual([]);
    expect(await tela.nadaEncontrado.isVisible()).toBe(true);
  });

  it('finds the reference printed on a product page of the demo catalogue', async () => {
    const { page, tela } = await abre();
    const [primeira] = await acha(tela, 'vestido');
    const referencia = primeira!.split('Ref.: ')[1]!;
    await tela.digita('');
    expect(await acha(tela, referencia.toLowerCase())).toContain(primeira);
    await tela.abre(primeira!.split(' | ')[0]!);
    const prod = await esperaProduto(page);
    expect(await prod.referencia.innerText()).toBe(`REF: ${referencia}`);
  });

  it('clears with its button and leaves the search with "Cancelar"', async () => {
    const { tela } = await abre();
    const todas = await tela.linhas.count();
    await tela.digita('quimono');
    await expect.poll(() => tela.linhas.count(), ESPERA).toBe(2);
    await tela.limpar.click();
    expect(await tela.campo.inputValue()).toBe('');
    expect(await tela.linhas.count()).toBe(todas);
    await tela.digita('bermuda de nada');
    expect(await tela.nadaEncontrado.isVisible()).toBe(true);
    await tela.cancelar.click();
    expect(await tela.campo.inputValue()).toBe('');
    expect(await tela.nadaEncontrado.isVisible()).toBe(false);
    expect(await tela.linhas.count()).toBe(todas);
  });

  it('opens each row of a shared reference in its own category, and comes back with the field filled and the list narrowed', async () => {
    const { page, tela } = await abre();
    await tela.digita('quimono acai');
    await tela.abre('Quimono Açaí Tramado', 1);
    const prod = await esperaProduto(page);
    expect(await prod.descricao.innerText()).toContain('Quimono Açaí Tramado');
    expect(await prod.referencia.innerText()).toBe('REF: BSC-3');
    const u = await usuarioGravado(page);
    expect(u).toMatchObject({ nomecategoria: 'BUSCA B', indexCategoria: 1, idprodutoAtual: 9103, urlproduto: 'getImagem?arquivo=produtos/9103/capa.svg', campoPesquisa: 'quimono acai' });

    await voltarDoMenu(page);
    const volta = telaPesquisa(page);
    await volta.raiz.waitFor();
    await semPreloader(page);
    expect(await volta.campo.inputValue()).toBe('quimono acai');
    expect(await volta.textos()).toEqual(['Quimono Açaí Tramado | Ref.: BSC-3', 'Quimono Açaí Tramado | Ref.: BSC-3']);

    await volta.abre('Quimono Açaí Tramado', 0);
    await esperaProduto(page);
    expect(await usuarioGravado(page)).toMatchObject({ nomecategoria: 'BUSCA A', indexCategoria: 0, idprodutoAtual: 9103 });
  });
});
