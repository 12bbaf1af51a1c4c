/**
 * Page model of the field activities: the activity list (reached from
 * Configurações → Mais → Atividades), the activity screen with its choosers,
 * manual-entry sheet, product rows and floating buttons, and the activities
 * as the users store holds them.
 *
 * The framework's smart-select popup and sheet have no role of their own: the
 * opened chooser is found as the last `.smart-select-popup` / `.smart-select-sheet`
 * element, here and only here.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { irParaConfiguracoes } from './conta';
import { dialogosAbertos, esperaPaginaMain, lerArmazenamento, paginaAtual, preloaderVisivel, quadros, semPreloader, textoToast, toastAberto, voltarDoMenu } from './comum';

export { dialogosAbertos, preloaderVisivel, semPreloader, textoToast, voltarDoMenu };

/** The activity screens' handles as selector texts, for code that runs inside the page (see SELETORES in comum.ts). */
export const SELETORES_ATIVIDADES = {
  /** The activity list once it has been drawn from the stored activities. */
  listaMontada: '#listaAtividades[data-montada]',
  /** A row of the activity list. */
  linhaAtividade: 'li.linha-atividade',
  /** The product list of the activity screen, and one of its rows. */
  listaProdutos: '#listaProdutosAtividade',
  linhaProduto: 'li.linha-produto',
};

/** Settings → "Mais" → "Atividades", and waits for the list. */
export async function abreAtividades(page: Page): Promise<TelaAtividades> {
  const menu = await irParaConfiguracoes(page);
  await menu.entrada('Mais').click();
  const mais = await esperaPaginaMain(page, 'mais');
  await mais.getByRole('link', { name: 'Atividades', exact: true }).click();
  return esperaAtividades(page);
}

export async function esperaAtividades(page: Page): Promise<TelaAtividades> {
  const raiz = await esperaPaginaMain(page, 'atividades');
  // The list is drawn once the stored activities are read (the first time in a run, after the page shows).
  await raiz.locator(SELETORES_ATIVIDADES.listaMontada).waitFor({ state: 'attached' });
  await semPreloader(page);
  return telaAtividades(page);
}

export interface LinhaAtividade {
  nome: string;
  unidades: number;
  data: string;
  /** The count chip's colour, as the browser computes it (rgb(...)). */
  cor: string;
}

export function telaAtividades(page: Page) {
  const raiz = paginaAtual(page, 'atividades');
  const lista = raiz.getByRole('list', { name: 'Atividades' }).or(raiz.locator('#listaAtividades')).first();
  const linha = (nome: string) => raiz.getByRole('listitem').filter({ has: page.getByRole('button', { name: nome, exact: true }) });
  return {
    raiz,
    adicionar: raiz.getByRole('button', { name: 'ADICIONAR', exact: true }),
    legenda: raiz.getByRole('listitem').filter({ hasText: /^(Em aberto|Fechada|Transmitida)$/ }),
    /** The rows in screen order (newest first). */
    async linhas(): Promise<LinhaAtividade[]> {
      return lista.getByRole('listitem').evaluateAll((lis) => lis.map((li) => {
        // Text content, not innerText: rows of a block off screen are not rendered (content-visibility).
        const nome = (li.querySelector<HTMLElement>('.linha-atividade__nome')!.textContent ?? '').trim();
        const chip = li.querySelector<HTMLElement>('.chip-atividade__unidades')!;
        return {
          nome,
          unidades: Number((chip.textContent ?? '').trim()),
          data: (li.querySelector<HTMLElement>('.chip-atividade__data')!.textContent ?? '').trim(),
          cor: getComputedStyle(chip).backgroundColor,
        };
      }));
    },
    async abre(nome: string): Promise<TelaAtividade> {
      await linha(nome).getByRole('button', { name: nome, exact: true }).click();
      return esperaAtividade(page);
    },
    /** Taps the date of a row's chip (a part of the chip as any other). */
    async abrePelaData(nome: string): Promise<TelaAtividade> {
      await semPreloader(page);
      const caixa = (await linha(nome).getByText(/^\d{2}\/\d{2}\/\d{2} \d{2}:\d{2}$/).boundingBox())!;
      await page.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      return esperaAtividade(page);
    },
    /** For whom a row's activity was made, as its row says it ("Para: …"; '' when it says nothing). */
    paraQuem: (nome: string) => linha(nome).first().evaluate((li) => (li.querySelector('.linha-atividade__para')?.textContent ?? '').trim()),
    /** Whether a row's name is shown cut (its text wider than its button). */
    nomeCortado: (nome: string) => linha(nome).getByRole('button', { name: nome, exact: true }).evaluate((b) => b.scrollWidth > b.clientWidth + 1),
    /** The list page's scroll position. */
    rolagem: () => raiz.locator('.page-content').first().evaluate((el) => el.scrollTop),
    /** The row at the top of what the list shows: its name and how far below the list's top it stands. */
    linhaNoTopo: () => raiz.locator('.page-content').first().evaluate((c) => {
      const caixa = c.getBoundingClientRect();
      const li = document.elementFromPoint(caixa.left + caixa.width / 2, caixa.top + 1)?.closest('li');
      return li ? { nome: (li.querySelector('.linha-atividade__nome')?.textContent ?? '').trim(), y: Math.round(li.getBoundingClientRect().top - caixa.top) } : null;
    }),
    rolaPara: (y: number) => raiz.locator('.page-content').first().evaluate((el, v) => { el.scrollTop = v; return el.scrollTop; }, y),
    /**
     * "ADICIONAR" pressed twice before the page has changed: two taps in
     * quick succession, then two presses of Enter on the focused button (as
     * a keyboard or a phone's switch access delivers them, both before the
     * page has changed).
     */
    async pressionaAdicionarDuasVezes(): Promise<void> {
      const adicionar = raiz.getByRole('button', { name: 'ADICIONAR', exact: true });
      const b = (await adicionar.boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    },
    async teclaAdicionarDuasVezes(): Promise<void> {
      await raiz.getByRole('button', { name: 'ADICIONAR', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    },
    /**
     * Records the names the list shows at the moment it has come in (the
     * page's own "page:afterin", the end of its page change); gives them once
     * it has come in.
     */
    async nomesAoEntrar(): Promise<() => Promise<string[]>> {
      await page.evaluate(() => {
        const w = window as any;
        w.__nomesAoEntrar = undefined;
        document.addEventListener('page:afterin', (ev) => {
          const el = ev.target as HTMLElement;
          if (el.dataset?.name !== 'atividades' || w.__nomesAoEntrar) return;
          w.__nomesAoEntrar = [...el.querySelectorAll('.linha-atividade__nome')].map((b) => (b.textContent ?? '').trim());
        }, { capture: true });
      });
      return async () => {
        await page.waitForFunction(() => (window as any).__nomesAoEntrar !== undefined);
        return page.evaluate(() => (window as any).__nomesAoEntrar as string[]);
      };
    },
    /** Presses the delete mark of a row. */
    excluir: (nome: string) => linha(nome).getByRole('button', { name: `Excluir atividade ${nome}` }).first().click(),
    /** Swipes a row to the left with a finger and taps the delete action it reveals. */
    async deslizaParaExcluir(nome: string): Promise<void> {
      await semPreloader(page);
      const acao = linha(nome).getByRole('button', { name: `Excluir atividade ${nome}` }).last();
      await deslizaParaEsquerda(page, linha(nome).first(), linha(nome).getByRole('button', { name: nome, exact: true }), acao);
      const b = (await acao.boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    },
  };
}
export type TelaAtividades = ReturnType<typeof telaAtividades>;

/**
 * Swipes a list row to the left with a finger (from where `pega` stands)
 * until the framework marks it open and `acao` stands within the screen (its
 * box may reach a pixel past the edge, as the list's own edge does). A swipe
 * the busy browser delivered too slowly to open the row is made again, three
 * times at most.
 */
async function deslizaParaEsquerda(page: Page, linha: Locator, pega: Locator, acao: Locator): Promise<void> {
  const aberta = async () => {
    // The action may not be there yet (a row gets its actions when first touched).
    const b = (await acao.count()) > 0 ? await acao.boundingBox() : null;
    const marcada = await linha.evaluate((li) => li.classList.contains('swipeout-opened') && !li.classList.contains('swipeout-transitioning'));
    return marcada && b !== null && b.x < 390 && b.x + b.width <= 392;
  };
  for (let vez = 0; vez < 3 && !(await aberta()); vez++) {
    const alvo = (await pega.boundingBox())!;
    const y = alvo.y + alvo.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    // A finger's pace: one move a frame, as the framework measures the swipe over time.
    for (const x of [280, 260, 240, 220, 200, 180, 160, 140, 120, 100]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(aberta, { timeout: 2_000 }).toBe(true).catch(() => undefined);
  }
  await expect.poll(aberta).toBe(true);
}

/**
 * The dialog "Escolha a atividade que deseja copiar" (opened by "Copiar
 * Atividade Existente"): its rows, and the choice of one by a tap on its count
 * chip, a part of the row as any other.
 */
export function dialogoCopia(page: Page) {
  const dialogo = page.getByRole('dialog', { name: /Escolha a atividade que deseja copiar/ });
  const linha = (nome: string) => dialogo.getByRole('button', { name: new RegExp(`^${nome.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) });
  return {
    dialogo,
    /** The rows' accessible names (name, unit count and date), newest first. */
    linhas: () => dialogo.getByRole('button', { name: /\d{2}\/\d{2}\/\d{2} \d{2}:\d{2}$/ }).evaluateAll((bs) => bs.map((b) => (b.textContent ?? '').replace(/\s+/g, ' ').trim())),
    async escolhePeloChip(nome: string): Promise<void> {
      await semPreloader(page);
      const caixa = (await linha(nome).getByText(/^\d+$/).boundingBox())!;
      await page.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    },
  };
}

/** "ADICIONAR": the activity screen in new mode. */
export async function adicionaAtividade(page: Page): Promise<TelaAtividade> {
  await telaAtividades(page).adicionar.click();
  const tela = await esperaAtividade(page);
  await expect.poll(() => tela.botao('Criar atividade').isVisible()).toBe(true);
  return tela;
}

/** "ADICIONAR", a name, create: an open activity on the screen. */
export async function criaAtividade(page: Page, nome: string): Promise<TelaAtividade> {
  const tela = await adicionaAtividade(page);
  await tela.nomeia(nome);
  await tela.botao('Criar atividade').click();
  await expect.poll(() => tela.botao('Fechar atividade').isVisible()).toBe(true);
  await semPreloader(page);
  return tela;
}

export async function esperaAtividade(page: Page): Promise<TelaAtividade> {
  await esperaPaginaMain(page, 'atividadesclicada');
  return telaAtividade(page);
}

export interface LinhaProduto {
  codigo: string;
  referencia: string;
  descricao: string;
  /** True when the description is shown in bold red (the invalid-barcode mark), the theme's readable red. */
  invalidoEmVermelho: boolean;
  quantidade: string;
  quantidadeEditavel: boolean;
  total: string;
}

export function telaAtividade(page: Page) {
  const raiz = paginaAtual(page, 'atividadesclicada');
  const produtos = raiz.getByRole('list', { name: 'Produtos da atividade' }).or(raiz.locator('#listaProdutosAtividade')).first();
  const tela = {
    raiz,
    nome: raiz.getByLabel('Atividade', { exact: true }),
    /** A button of the screen by its accessible name. */
    botao: (nome: string) => raiz.getByRole('button', { name: nome, exact: true }),
    total: () => raiz.getByLabel('Total da atividade').innerText(),
    tipoChip: () => raiz.getByText(/^Tipo: /).innerText(),
    /** The value the price-table chooser shows. */
    tabPreco: () => raiz.getByRole('button', { name: 'Tab. de Preço' }).locator('.item-after').innerText(),
    tipo: () => raiz.getByRole('button', { name: 'Tipo de Atividade' }).locator('.item-after').innerText(),
    tabPrecoHabilitada: async () => (await raiz.getByRole('button', { name: 'Tab. de Preço' }).getAttribute('aria-disabled')) !== 'true',
    /** Presses a button of the screen as a phone whose buttons do not take the focus does (the focused field keeps it). */
    pressionaSemFoco: (nome: string) => raiz.getByRole('button', { name: nome, exact: true }).dispatchEvent('click'),
    async nomeia(nome: string): Promise<void> {
      await tela.nome.fill(nome);
      await tela.nome.blur();
    },
    /** Chooses an activity type in the type sheet. */
    async escolheTipo(tipo: string): Promise<void> {
      await raiz.getByRole('button', { name: 'Tipo de Atividade' }).click();
      const folha = page.locator('.smart-select-sheet.modal-in').last();
      await folha.getByText(tipo, { exact: true }).click();
      await folha.waitFor({ state: 'detached' });
      await expect.poll(() => tela.tipo()).toBe(tipo);
    },
    /** Chooses a price table in the popup, through its search bar. */
    async escolheTabela(nome: string): Promise<void> {
      await raiz.getByRole('button', { name: 'Tab. de Preço' }).click();
      const popup = page.locator('.smart-select-popup.modal-in').last();
      await popup.getByPlaceholder('Pesquisar').fill(nome);
      await popup.getByText(nome, { exact: true }).click();
      await popup.waitFor({ state: 'detached' });
      await expect.poll(() => tela.tabPreco()).toBe(nome);
    },
    /** Types a barcode in the manual-entry sheet and presses "Adicionar"; the sheet's field after the press. */
    async digitaCodigo(codigo: string): Promise<Locator> {
      // A refused code leaves the sheet open; an accepted one closes it (the framework takes a closed
      // sheet out of the document, and marks an open one "modal-in").
      const aberta = await page.evaluate(() => Boolean(document.querySelector('.sheet-modal.modal-in #campoCodBarras')));
      if (!aberta) await tela.botao('Digitar código de barras').click();
      const folha = page.getByRole('dialog', { name: 'Adição manual de Produtos' });
      const campo = folha.getByLabel('Cód. de Barras');
      await campo.fill(codigo);
      await folha.getByRole('button', { name: 'Adicionar', exact: true }).click();
      await page.waitForFunction(() => {
        const c = document.querySelector<HTMLInputElement>('#campoCodBarras');
        return !c || !c.closest('.modal-in') || c.value === '';
      });
      return campo;
    },
    /**
     * Opens the manual-entry sheet and tells whether its field and its
     * "Adicionar" button are in sight and reachable, without scrolling.
     */
    async folhaManualAlcancavel(): Promise<boolean> {
      await tela.botao('Digitar código de barras').click();
      const folha = page.getByRole('dialog', { name: 'Adição manual de Produtos' });
      const alvos = [folha.getByLabel('Cód. de Barras'), folha.getByRole('button', { name: 'Adicionar', exact: true })];
      await alvos[1]!.waitFor();
      await expect.poll(() => folha.evaluate((f) => f.getBoundingClientRect().bottom <= innerHeight + 0.5)).toBe(true);
      for (const alvo of alvos) {
        const alcanca = await alvo.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const topo = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return r.bottom <= innerHeight && !!topo && (el === topo || el.contains(topo));
        });
        if (!alcanca) return false;
      }
      return true;
    },
    async produtos(): Promise<LinhaProduto[]> {
      if (!(await produtos.isVisible())) return [];
      return produtos.locator(SELETORES_ATIVIDADES.linhaProduto).evaluateAll((lis) => lis.map((li) => {
        // A red of the theme: red well above green and blue.
        const ehVermelho = (cor: string) => {
          const [r, g, b] = (cor.match(/\d+/g) ?? []).map(Number);
          return r! >= 150 && r! > 1.5 * g! && r! > 1.5 * b!;
        };
        const span = li.querySelector<HTMLElement>('.linha-produto__descricao span');
        const campo = li.querySelector<HTMLInputElement>('input')!;
        return {
          codigo: li.querySelector<HTMLElement>('.linha-produto__codigo')!.innerText.trim(),
          referencia: li.querySelector<HTMLElement>('.linha-produto__referencia')!.innerText.trim(),
          descricao: li.querySelector<HTMLElement>('.linha-produto__descricao')!.innerText.trim(),
          invalidoEmVermelho: Boolean(span && ehVermelho(getComputedStyle(span).color) && Number(getComputedStyle(span).fontWeight) >= 700),
          quantidade: campo.value,
          quantidadeEditavel: !campo.readOnly,
          total: li.querySelector<HTMLElement>('.linha-produto__total')!.innerText.trim(),
        };
      }));
    },
    /**
     * The state actions (create, reopen, close, transmit) and the action bar's
     * confirm, each with its accessible name and the text it shows, for those
     * on screen.
     */
    async acoesVisiveis(): Promise<{ nome: string; texto: string }[]> {
      const nomes = ['Criar atividade', 'Reabrir atividade', 'Fechar atividade', 'Transmitir atividade', 'Confirmar produtos'];
      const acoes = [];
      for (const nome of nomes) {
        const b = raiz.getByRole('button', { name: nome, exact: true });
        if ((await b.count()) === 1 && (await b.isVisible())) acoes.push({ nome, texto: (await b.innerText()).replace(/\s+/g, ' ').trim() });
      }
      return acoes;
    },
    /**
     * Scrolls the product list so that the "+" of the row of `codigo` stands
     * `acima` px above the very bottom of what the screen shows of the list
     * (above the bottom menu, within the scrolling content) and taps its
     * centre with a finger.
     */
    async tocaMaisPertoDoFundo(codigo: string, acima: number): Promise<void> {
      const mais = raiz.getByRole('button', { name: `Aumentar quantidade de ${codigo}` });
      const fundoVisivel = () => mais.evaluate((b) => Math.min(b.closest('.page-content')!.getBoundingClientRect().bottom, document.querySelector('#menuInferior')!.getBoundingClientRect().top));
      const alvo = (await fundoVisivel()) - 2 - acima;
      await mais.evaluate((b, y) => {
        b.closest<HTMLElement>('.page-content')!.scrollTop += b.getBoundingClientRect().bottom - y;
      }, alvo);
      await quadros(page);
      const c = (await mais.boundingBox())!;
      expect(Math.abs(c.y + c.height - alvo)).toBeLessThan(2);
      await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
    },
    /** Taps a control with a finger (focus moves as on a phone: the field being typed in is left by the tap). */
    async toca(alvo: Locator): Promise<void> {
      const c = (await alvo.boundingBox())!;
      await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
    },
    quantidade: (codigo: string) => raiz.getByLabel(`Quantidade de ${codigo}`, { exact: true }),
    mais: (codigo: string) => raiz.getByRole('button', { name: `Aumentar quantidade de ${codigo}` }),
    menos: (codigo: string) => raiz.getByRole('button', { name: `Diminuir quantidade de ${codigo}` }),
    /**
     * Swipes the row of `codigo` to the left with a finger until its actions
     * stand in sight; gives their names, in screen order.
     */
    async deslizaProduto(codigo: string): Promise<string[]> {
      await semPreloader(page);
      const linha = produtos.locator(SELETORES_ATIVIDADES.linhaProduto).filter({ has: page.getByRole('button', { name: `Dados do produto ${codigo}` }) });
      const detalhes = linha.getByRole('button', { name: `Detalhes de ${codigo}`, exact: true });
      await deslizaParaEsquerda(page, linha, linha.getByRole('button', { name: `Dados do produto ${codigo}` }), detalhes);
      return linha.locator('.swipeout-actions-right').getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''));
    },
    /** Taps an action a swiped row shows, by its name. */
    async tocaAcaoDoProduto(nome: string): Promise<void> {
      const b = (await raiz.getByRole('button', { name: nome, exact: true }).boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    },
    /** Opens the product popup from a row. */
    async abreProduto(codigo: string): Promise<Locator> {
      await raiz.getByRole('button', { name: `Dados do produto ${codigo}` }).click();
      const popup = page.getByRole('dialog', { name: 'Dados do Produto' });
      await popup.waitFor();
      return popup;
    },
  };
  return tela;
}
export type TelaAtividade = ReturnType<typeof telaAtividade>;

/** Waits for a toast with this text (it may have closed already). */
export { esperaToast } from './comum';

/** The texts of the toasts on screen now. */
export async function toasts(page: Page): Promise<string[]> {
  return page.locator('.toast.modal-in').allInnerTexts();
}

export { toastAberto };

/**
 * The users store as the device holds it, put together as the app reads it:
 * the entries under `usuarios` and each activity record of the collection
 * "atividades" (IndexedDB "vorenda-atividades") under its person's entries, in
 * order of creation. Read once every write the app has asked for has been made
 * (the writes hold the collection's lock; this waits for it). `semMontar`
 * gives the records as stored, by key.
 */
export async function usuariosGravados(page: Page): Promise<{ usuarios: any[]; registros: Record<string, string> }> {
  return page.evaluate(async () => {
    const travas = (navigator as any).locks;
    if (travas) await travas.request('vorenda-atividades', async () => undefined);
    const db = await new Promise<IDBDatabase>((ok, falha) => {
      const r = indexedDB.open('vorenda-atividades');
      r.onupgradeneeded = () => r.result.createObjectStore('registros');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => falha(r.error);
    });
    const registros: Record<string, string> = {};
    if (db.objectStoreNames.contains('registros')) {
      await new Promise<void>((ok, falha) => {
        const t = db.transaction('registros');
        const req = t.objectStore('registros').openCursor();
        req.onsuccess = () => {
          const c = req.result;
          if (!c) return ok();
          registros[String(c.key)] = c.value as string;
          c.continue();
        };
        req.onerror = () => falha(req.error);
      });
    }
    db.close();
    const usuarios = JSON.parse(localStorage.getItem('usuarios') ?? '[]');
    const porPessoa = new Map<string, { ordem: number; chave: string; atividade: unknown }[]>();
    for (const [chave, texto] of Object.entries(registros)) {
      if (chave.startsWith('ilegivel-')) continue;
      const r = JSON.parse(texto);
      const lista = porPessoa.get(String(r.idpessoa)) ?? [];
      lista.push({ ordem: r.ordem, chave, atividade: r.atividade });
      porPessoa.set(String(r.idpessoa), lista);
    }
    for (const e of usuarios) {
      const lista = porPessoa.get(String(e?.idpessoa));
      if (!lista) continue;
      lista.sort((a, b) => a.ordem - b.ordem || (a.chave < b.chave ? -1 : 1));
      e.atividades = lista.map((x) => x.atividade);
    }
    return { usuarios, registros };
  });
}

/** The logged-in user's activities as the users store holds them (see `usuariosGravados`). */
export async function atividadesGravadas(page: Page): Promise<any[] | undefined> {
  const { usuarios } = await usuariosGravados(page);
  const pos = Number(JSON.parse((await lerArmazenamento(page, 'posicaoUltimoUsuarioLogado')) ?? '0'));
  return usuarios[pos]?.atividades;
}

/** The fixture's no-animation style, for a browser a test starts itself (`addInitScript`). */
export function semAnimacoes(): void {
  const estilo = () => {
    const s = document.createElement('style');
    s.textContent = '*,*::before,*::after{transition-duration:1ms!important;animation-duration:1ms!important;animation-delay:0s!important;transition-delay:0s!important}';
    document.head.appendChild(s);
  };
  if (document.head) estilo();
  else document.addEventListener('DOMContentLoaded', estilo);
}

/**
 * Holds the server's answer to the next request of `acao` until `solta()`:
 * `pedida` resolves once the app has sent it.
 */
export async function seguraAcao(page: Page, acao: string): Promise<{ pedida: Promise<void>; solta(): void }> {
  let solta!: () => void;
  const liberada = new Promise<void>((r) => (solta = r));
  let avisa!: () => void;
  const pedida = new Promise<void>((r) => (avisa = r));
  let usada = false;
  await page.route('**/ajax?metodo=mobileConsignado', async (route: Route) => {
    if (usada || new URLSearchParams(route.request().postData() ?? '').get('acao') !== acao) return route.fallback();
    usada = true;
    avisa();
    await liberada;
    await route.fallback();
  });
  return { pedida, solta };
}

/** The texts of every toast the app has shown since it opened (see the fixture's record of them). */
export function toastsVistos(page: Page): Promise<string[]> {
  return page.evaluate(() => (((window as any).__toastsVistos ?? []) as { texto: string }[]).map((t) => t.texto));
}

/**
 * Starts counting the times the framework's preloader comes up from now on
 * (the `.preloader-modal` element is its only handle); gives the count so far.
 */
export async function vigiaPreloader(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as any;
    w.__preloaders = 0;
    w.__vigiaPreloader?.disconnect();
    w.__vigiaPreloader = new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        m.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.classList.contains('preloader-modal')) w.__preloaders++;
        });
      }
    });
    w.__vigiaPreloader.observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as any).__preloaders as number);
}

/**
 * Starts recording the texts of the framework's dialogs as they open from
 * now on (a `.dialog` element is their only handle); gives them so far.
 */
export async function vigiaDialogos(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as any;
    w.__dialogosVistos = [];
    w.__vigiaDialogos?.disconnect();
    w.__vigiaDialogos = new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        m.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.classList.contains('dialog')) w.__dialogosVistos.push((n.querySelector('.dialog-text')?.textContent ?? '').trim());
        });
      }
    });
    w.__vigiaDialogos.observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as any).__dialogosVistos] as string[]);
}
