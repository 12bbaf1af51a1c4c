/*
 * Tests the page registry with a small invented route table: making elements, loading markup and
 * entering pages. The fake modules and common steps push words into one shared log, so order is
 * proved by comparing the log whole. Before each test the log, the counters, the document body and
 * the table are set afresh, and `defineTabela` empties the element and markup maps. The record of
 * modules already bound outlives that reset, so `ligar` is logged only in the first test that
 * loads a module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATRASO_250 } from '../util/tempos';
import { carregaMarcacoes, carregaPagina, defineTabela, entrada, initPagina, montaRaizes, pagina, paginaCriada, paginaPronta, paginaSeCarregada, type Pagina, type PassosComuns } from './pagina';

/** What happened, in order: the fixture's modules and the common steps write here. */
let registro: string[] = [];

/**
 * Binding is remembered by object identity, so the table's loaders must hand back the same
 * constants below, not a new object per load, for `ligar` to run once.
 */
function modulo(nome: string) {
  return {
    ligar: () => registro.push(`ligar ${nome}`),
    init: () => registro.push(`init ${nome}`),
  };
}
const lista = modulo('lista');
const outra = modulo('outra');

const passos: PassosComuns = {
  mostraMenu: () => registro.push('menu'),
  recarregaCategorias: () => registro.push('categorias'),
  atualizaBadge: () => registro.push('badge'),
};

/** Loads of the markup file of the page 'longe'; `falhas` makes the next loads fail. */
let cargas = 0;
let falhas = 0;
const longe = {
  // Its module finds its page made when it binds.
  ligar: () => registro.push(`ligar longe ${pagina('longe').querySelector('p')?.textContent}`),
  init: () => registro.push('init longe'),
};

/**
 * 'torta' and 'duas' hold bad markup, which disturbs no other test: markup is checked when an
 * element is made, not when its text is loaded, and `montaRaizes` makes only 'casa'.
 */
const TABELA: Pagina[] = [
  { nome: 'casa', view: 'main', raiz: true, html: '<div class="page" data-name="casa"><a href="/lista/">Lista</a></div>' },
  entrada({ nome: 'lista', view: 'main', comum: true, html: '<div class="page" data-name="lista"></div>', modulo: async () => lista, init: (m) => m.init() }),
  // A second page of the same module, running that module's init.
  entrada({ nome: 'itens', view: 'main', comum: true, html: '<div class="page" data-name="itens"></div>', modulo: async () => lista, init: (m) => m.init() }),
  entrada({ nome: 'tarde', view: 'main', comum: { atraso: ATRASO_250 }, html: '<div class="page" data-name="tarde"></div>', modulo: async () => outra, init: (m) => m.init() }),
  { nome: 'torta', view: 'main', html: '<div class="page" data-name="outro"></div>' },
  { nome: 'duas', view: 'main', html: '<div class="page" data-name="duas"></div><div class="page" data-name="duas"></div>' },
  entrada({
    nome: 'longe', view: 'main', modulo: async () => longe, init: (m) => m.init(),
    html: async () => {
      cargas++;
      // The load is counted before it may fail, so a failed load followed by a good one gives
      // `cargas` 2.
      if (falhas > 0) {
        falhas--;
        throw new Error('no connection');
      }
      return { default: '<div class="page" data-name="longe"><p>carregada</p></div>' };
    },
  }),
];

beforeEach(() => {
  registro = [];
  cargas = 0;
  falhas = 0;
  // The toolbar is there so that a test can see the first page appended after what the view
  // already holds.
  document.body.innerHTML = '<div id="view-main"><div class="toolbar"></div></div>';
  defineTabela(TABELA, passos);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('page elements', () => {
  it('are made from the markup when first asked for, once, with their route links marked', () => {
    expect(paginaCriada('lista')).toBeUndefined();
    const el = pagina('lista');
    expect(pagina('lista')).toBe(el);
    expect(el.isConnected).toBe(false);
    montaRaizes();
    const casa = document.querySelector('#view-main > .page')!;
    expect(casa).toBe(pagina('casa'));
    expect(casa.previousElementSibling?.className).toBe('toolbar');
    expect(casa.querySelector('a')!.dataset.rota).toBe('/lista/');
  });

  // 'torta' is refused because its `data-name` is 'outro', 'duas' because its template has two
  // children.
  it.each(['torta', 'duas'])('refuse markup that is not one element named as the page (%s)', (nome) => {
    expect(() => pagina(nome)).toThrow(/markup of page/);
    expect(() => pagina('nenhuma')).toThrow(/no page/);
  });
});

describe('markup loaded with its page', () => {
  it('is not made before it is in; loaded once for callers at the same time, then made once', async () => {
    expect(() => pagina('longe')).toThrow(/not loaded yet/);
    expect(paginaSeCarregada('longe')).toBeUndefined();
    // The second call finds the first one's pending promise in `carregando`, so the loader runs
    // once; whichever call resumes first makes the element and the other takes it from the map.
    const [a, b] = await Promise.all([paginaPronta('longe'), paginaPronta('longe')]);
    expect(a).toBe(b);
    expect(pagina('longe')).toBe(a);
    expect(paginaSeCarregada('longe')).toBe(a);
    expect(cargas).toBe(1);
  });

  it('comes with the module on the first entry: the module binds its page made', async () => {
    await initPagina('longe');
    // The word 'carregada' is read from the page's own paragraph inside `ligar`, which shows the
    // element could be made by then. The entry has no `comum`, so no menu step is logged.
    expect(registro).toEqual(['ligar longe carregada', 'init longe']);
  });

  it('can be loaded ahead for every page, without their modules', async () => {
    await carregaMarcacoes();
    expect(pagina('longe').dataset.name).toBe('longe');
    expect(registro).toEqual([]);
  });

  it('is loaded again after a failed load', async () => {
    falhas = 1;
    // The failed promise is dropped from `carregando` before this rejection reaches the caller, so
    // the next call starts a new load.
    await expect(paginaPronta('longe')).rejects.toThrow('no connection');
    const el = await paginaPronta('longe');
    expect(el).toBe(pagina('longe'));
    expect(cargas).toBe(2);
  });
});

describe('entering a page', () => {
  it('binds the module once, then runs the common steps before the init', async () => {
    await initPagina('lista');
    await initPagina('itens');
    await carregaPagina('lista');
    // 'lista' and 'itens' share one module object, hence a single 'ligar'. `carregaPagina` adds
    // nothing: the module is already bound, and loading ahead runs neither common steps nor init.
    expect(registro).toEqual(['ligar lista', 'menu', 'categorias', 'badge', 'init lista', 'menu', 'categorias', 'badge', 'init lista']);
  });

  it('runs late common steps after their delay, the init at once; a page without a module runs nothing', async () => {
    // Fake timers must be in place before the entry, because `depois` calls `setTimeout` during
    // it. The module and markup loads use promises only, so awaiting them still works.
    vi.useFakeTimers();
    await initPagina('tarde');
    await initPagina('casa');
    expect(registro).toEqual(['ligar outra', 'init outra']);
    await vi.advanceTimersByTimeAsync(ATRASO_250 - 1);
    expect(registro).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(registro).toEqual(['ligar outra', 'init outra', 'menu', 'categorias', 'badge']);
  });

  it('goes on with the init when a common step fails', async () => {
    const falha = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The menu step throws inside the `try` that also holds the other two steps, so 'categorias'
    // and 'badge' are skipped as well, while the init still runs.
    defineTabela(TABELA, { ...passos, mostraMenu: () => { throw new Error('no menu'); } });
    await initPagina('lista');
    // There is no 'ligar lista' here because an earlier test already bound that module object.
    expect(registro).toEqual(['init lista']);
    expect(falha).toHaveBeenCalled();
  });
});
