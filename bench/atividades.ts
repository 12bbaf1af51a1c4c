/**
 * Field activity figures with a stored users store of 400 activities of 25
 * products each, at 4x CPU throttling, real touch through CDP, medians of 5:
 * - `atividades_lista_ms_400`: the touch's end on "Atividades" (page "Mais")
 *   → the first frame with the whole list drawn and no loading indicator;
 *   each run in a page reloaded before, so the stored activities are read
 *   (the first entry of a run);
 * - `atividade_abre_ms_400`: the touch's end on an activity's name → the
 *   first frame with its 25 product rows;
 * - `atividade_mais_ms_400`: the touch's end on a row's "+" → the first frame
 *   with the row's new quantity.
 *
 * The store is written as the app keeps it (the users store's entries under
 * `usuarios`, one record per activity in IndexedDB), then the page reloads.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { Banco } from './run';
import { mediana, RODADAS, sobeServidorBench } from './run';
import { toque } from './categoria';
import { entra, CONTAS } from '../tests/e2e/paginas/login';
import { irParaConfiguracoes } from '../tests/e2e/paginas/conta';
import { paginaAtual, SELETORES } from '../tests/e2e/paginas/comum';
import { SELETORES_ATIVIDADES, telaAtividade, telaAtividades } from '../tests/e2e/paginas/atividades';

const ATIVIDADES = 400;
const PRODUTOS = 25;
const LIMITE_MS = 120_000;

/** Writes 400 activity records of 25 products for the logged-in person (in the page). */
export async function gravaAtividades(page: Page): Promise<void> {
  await page.evaluate(async ([n, m]) => {
    const usuarios = JSON.parse(localStorage.getItem('usuarios') ?? '[]');
    const pos = Number(JSON.parse(localStorage.getItem('posicaoUltimoUsuarioLogado') ?? '0'));
    const idpessoa = String(usuarios[pos].idpessoa);
    const db = await new Promise<IDBDatabase>((ok, falha) => {
      const r = indexedDB.open('vorenda-atividades', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('registros');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => falha(r.error);
    });
    await new Promise<void>((ok, falha) => {
      const t = db.transaction('registros', 'readwrite');
      const loja = t.objectStore('registros');
      for (let a = 0; a < n!; a++) {
        const atividade = {
          nome: `Visita ${a + 1}`, data: '24/12/26 09:00', situacao: 'aberta', tabSelecionada: '12', tipoSelecionado: 'Saída de Mercadoria',
          produtos: Array.from({ length: m! }, (_v, p) => ({
            codbarras: String(7890000100000 + a * m! + p), referencia: 'VES-0101', tipoBusca: 'codBarras', qtdProduto: '1',
            descricao: 'Vestido Curto Tubinho LARANJA PP', marca: 'Vorenda', idmarca: 1, preco: 52, precoAlterado: '',
            estoque: 10, nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 1, chaveItem: `k${a}-${p}`,
          })),
        };
        loja.put(JSON.stringify({ idpessoa, ordem: a, rev: 1, atividade }), `b${a}`);
      }
      t.oncomplete = () => ok();
      t.onerror = () => falha(t.error);
    });
    db.close();
  }, [ATIVIDADES, PRODUTOS]);
}

/**
 * Arms the measure: the touch's end is t0; `condicao` (a function's source)
 * is checked every frame, and the frame after the one that met it is the end.
 */
async function arma(page: Page, condicao: string): Promise<void> {
  // A script text: the bench's compiler would wrap named functions in a helper the page does not have.
  await page.evaluate(`(() => {
    const w = window;
    w.__medida = { t0: -1, fim: -1 };
    const cond = ${condicao};
    addEventListener('touchend', (ev) => { if (w.__medida.t0 < 0) w.__medida.t0 = ev.timeStamp; }, { capture: true, once: true });
    addEventListener('click', (ev) => { w.__medida.clique = ev.timeStamp; }, { capture: true, once: true });
    w.__medida.longas = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__medida.longas.push([Math.round(e.startTime - w.__medida.t0), Math.round(e.duration)]); }).observe({ type: 'longtask' });
    const olha = () => {
      if (w.__medida.t0 >= 0 && cond()) requestAnimationFrame(() => { w.__medida.fim = performance.now(); });
      else requestAnimationFrame(olha);
    };
    requestAnimationFrame(olha);
  })()`);
}

async function medida(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __medida: { fim: number } }).__medida.fim >= 0, undefined, { timeout: LIMITE_MS, polling: 50 });
  const m = await page.evaluate(() => {
    const w = (window as unknown as { __medida: { t0: number; fim: number; clique: number; longas: unknown } }).__medida;
    return { ms: w.fim - w.t0, clique: w.clique - w.t0, longas: w.longas };
  });
  if (process.env.BENCH_DETALHE) console.log(JSON.stringify(m));
  return m.ms;
}

async function tocaEm(cdp: CDPSession, page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const r = await locator.boundingBox();
  if (!r) throw new Error('control not on screen');
  await toque(cdp, Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2));
}

/** The preloader down (the page models' handle on it). */
const sossego = (page: Page) => page.locator(SELETORES.preloader).first().waitFor({ state: 'detached', timeout: LIMITE_MS });

const S = SELETORES_ATIVIDADES;
const LISTA_PRONTA = `() => {
  const l = document.querySelector(${JSON.stringify(`${SELETORES.paginaAtual('atividades')} ${S.listaMontada}`)});
  return !!l && l.querySelectorAll(${JSON.stringify(S.linhaAtividade)}).length === ${ATIVIDADES} && !document.querySelector(${JSON.stringify(SELETORES.preloader)});
}`;
const ATIVIDADE_ABERTA = `() => {
  const l = document.querySelector(${JSON.stringify(`${SELETORES.paginaAtual('atividadesclicada')} ${S.listaProdutos}`)});
  return !!l && l.querySelectorAll(${JSON.stringify(S.linhaProduto)}).length === ${PRODUTOS} && l.textContent.includes('7890000100000');
}`;

export async function medeAtividades(banco: Banco): Promise<Record<string, number>> {
  const srv = await sobeServidorBench();
  const figuras: Record<string, number> = {};
  try {
    const { contexto, page } = await banco.novaPagina();
    try {
      const cdp = await contexto.newCDPSession(page);
      await page.goto(srv.url + '/');
      await entra(page, CONTAS.consultora);
      await gravaAtividades(page);

      const lista: number[] = [];
      const abre: number[] = [];
      const mais: number[] = [];
      for (let i = 0; i < RODADAS; i++) {
        await page.reload();
        await page.locator(SELETORES.viewAtiva('main')).waitFor({ timeout: LIMITE_MS });
        await sossego(page);
        const menu = await irParaConfiguracoes(page);
        await menu.entrada('Mais').click();
        const paginaMais = paginaAtual(page, 'mais');
        await paginaMais.waitFor();
        await sossego(page);
        await page.waitForTimeout(500);
        await arma(page, LISTA_PRONTA);
        await tocaEm(cdp, page, paginaMais.getByRole('link', { name: 'Atividades', exact: true }));
        lista.push(await medida(page));
        await sossego(page);
        await page.waitForTimeout(500);

        // The oldest activity (the last row), so that the list is scrolled as a user would.
        await arma(page, ATIVIDADE_ABERTA);
        await tocaEm(cdp, page, telaAtividades(page).raiz.getByRole('button', { name: 'Visita 1', exact: true }));
        abre.push(await medida(page));
        await sossego(page);
        await page.waitForTimeout(500);

        const tela = telaAtividade(page);
        const codigo = '7890000100000';
        const antes = Number(await tela.quantidade(codigo).inputValue());
        // The row's quantity field, found in the page by its label as the model finds it.
        await arma(page, `() => {
          const c = document.querySelector(${JSON.stringify(`${SELETORES.paginaAtual('atividadesclicada')} input[aria-label="Quantidade de ${codigo}"]`)});
          return !!c && c.value === '${antes + 1}';
        }`);
        await tocaEm(cdp, page, tela.mais(codigo));
        mais.push(await medida(page));
        await page.waitForTimeout(500);
      }
      figuras.atividades_lista_ms_400 = Math.round(mediana(lista));
      figuras.atividade_abre_ms_400 = Math.round(mediana(abre));
      figuras.atividade_mais_ms_400 = Math.round(mediana(mais));
    } finally {
      await contexto.close();
    }
    return figuras;
  } finally {
    await srv.app.close();
  }
}
