/**
 * What screen readers and the outside judges get, on every account's
 * screens with their main dialogs and popovers (the walk of
 * paginas/percurso.ts), in the light and the dark theme: axe-core finds no
 * fault of impact serious or critical, zoom is allowed and everything lies
 * in a landmark; no name the browser reads holds a word of the icon font;
 * the filter panel's boxes and the type sheet's choices are real check
 * boxes and radios with their state, rows and the cart link named by what
 * they show.
 *
 * `CAPTURAS=/tmp/pasta` keeps a screenshot of each screen for a person to look at.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servidorDoArquivo } from './fixture';
import { CONTAS, entra, esperaConsultores } from './paginas/login';
import { abreFiltro, esperaHome, painel, telaHome } from './paginas/catalogo';
import { PRODUTO, seedComProduto } from './paginas/produto';
import { abreAtividades, criaAtividade } from './paginas/atividades';
import { abridor, coletor, linhaDe, percorreTudo } from './paginas/percurso';
import { arvoreAcessivel, violacoesAxe } from './paginas/acessibilidade';

const arquivo = servidorDoArquivo({ seed: seedComProduto() });
const abreEm = abridor(arquivo);

/** A word of the framework's icon font ("checkbox_md", "chevron_right"): drawn as a glyph, never to be read. */
const PALAVRA_DE_ICONE = /\b(?:chevron|checkbox|radio|arrow|close|delete_round|search|sort|notification_close)_[a-z_]+\b/;

/** What a screen reader meets wrong on the screen: axe-core's findings, and names the browser reads with an icon word in them. */
async function falhasDeLeitura(page: Page) {
  const comIcone = (await arvoreAcessivel(page))
    .filter((n) => PALAVRA_DE_ICONE.test(n.nome))
    .map((n) => ({ regra: 'nome-com-palavra-de-icone', impacto: 'serious', alvos: [`${n.papel} "${n.nome}"`] }));
  return [...await violacoesAxe(page), ...comIcone];
}

describe('what screen readers and axe-core get', () => {
  it.each([['light', {}], ['dark', { escuro: true }]] as const)(
    'axe-core finds nothing serious or critical, no zoom lock and nothing outside a landmark, and no name holds an icon word, on every account\'s screens (%s theme)',
    async (tema, ambiente) => {
      const { achados, verifica } = coletor(falhasDeLeitura, `leitura-${tema}`, false);
      await percorreTudo(abreEm, ambiente, verifica);
      expect(achados).toEqual({});
    },
    // The walk opens every account's screens and dialogs: on a busy machine it takes minutes.
    180_000,
  );

  it('screen readers get the filter panel\'s boxes and the type sheet\'s choices as check boxes and radios with their state, and rows and the cart link by their own names', async () => {
    const { page } = await abreEm({});
    await entra(page, CONTAS.consultora);
    await esperaHome(page);
    await expect.poll(() => arvoreAcessivel(page, ['link'])).toContainEqual({ papel: 'link', nome: 'Carrinho, itens: 3' });

    const grade = await telaHome(page).abreCategoria(PRODUTO.categoria);
    await abreFiltro(page);
    const caixas = () => arvoreAcessivel(page, ['checkbox']);
    const tamanhos = async () => (await caixas()).filter((c) => ['P', 'M', 'G'].includes(c.nome));
    expect(await caixas()).toEqual(expect.arrayContaining([
      { papel: 'checkbox', nome: 'Subcategorias', marcado: true },
      { papel: 'checkbox', nome: 'Curto', marcado: true },
      { papel: 'checkbox', nome: 'Tamanhos', marcado: true },
    ]));
    expect(await tamanhos()).toEqual(['P', 'M', 'G'].map((nome) => ({ papel: 'checkbox', nome, marcado: true })));
    await linhaDe(painel(page).getByRole('checkbox', { name: 'Curto', exact: true })).click();
    await expect.poll(caixas).toContainEqual({ papel: 'checkbox', nome: 'Curto', marcado: false });
    await grade.tocaChave('Tamanhos');
    await expect.poll(tamanhos).toEqual(['P', 'M', 'G'].map((nome) => ({ papel: 'checkbox', nome, marcado: false })));

    await abreAtividades(page);
    const atividade = await criaAtividade(page, 'Leitura');
    const escolhido = 'Saída de Mercadoria';
    const radios = () => arvoreAcessivel(page, ['radio']);
    await atividade.raiz.getByRole('button', { name: 'Tipo de Atividade' }).click();
    await expect.poll(radios).toContainEqual({ papel: 'radio', nome: escolhido, marcado: false });
    await linhaDe(page.getByRole('radio', { name: escolhido, exact: true })).click();
    await expect.poll(() => atividade.tipo()).toBe(escolhido);
    await page.locator('.smart-select-sheet').waitFor({ state: 'detached' });
    await atividade.raiz.getByRole('button', { name: 'Tipo de Atividade' }).click();
    await expect.poll(radios).toContainEqual({ papel: 'radio', nome: escolhido, marcado: true });

    const rep = (await abreEm({})).page;
    await entra(rep, CONTAS.representante);
    await esperaConsultores(rep);
    expect((await arvoreAcessivel(rep, ['button'])).map((b) => b.nome)).toEqual(expect.arrayContaining(['Ana Souza', 'Beatriz Lima', 'Carla Mendes']));
  });
});
