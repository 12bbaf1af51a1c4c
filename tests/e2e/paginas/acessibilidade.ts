/**
 * Page model of the reach checks: the boxes of the controls a user can tap,
 * text cut or overlapping, the page's background and the contrast of its
 * texts, measured on whatever screen is in front.
 *
 * These checks look at every control and every text of the screen at once,
 * so they walk the document themselves: the controls are found by their
 * roles (tag or role attribute, the way the accessibility tree finds them),
 * the texts by their text nodes. Nothing here names a screen's own classes.
 */
import type { Locator, Page } from 'playwright-core';
import { painel, telaCategoria } from './catalogo';

/** What a user can tap: elements with a control's role. */
const CONTROLES = [
  'a[href]', 'button', 'input:not([type="hidden"])', 'select', 'textarea', 'summary',
  '[role="button"]', '[role="link"]', '[role="switch"]', '[role="tab"]', '[role="menuitem"]',
  '[role="menuitemradio"]', '[role="checkbox"]', '[role="radio"]', '[role="slider"]', '[role="option"]',
].join(',');

export interface Caixa {
  nome: string;
  largura: number;
  altura: number;
}

/**
 * The controls on screen (visible, inside the viewport, not disabled, not
 * under the card dialog or the modal in front) whose box is smaller than
 * `minimo` px in either direction.
 */
export function controlesPequenos(page: Page, minimo = 44): Promise<Caixa[]> {
  return page.evaluate(
    ({ seletor, minimo }) => {
      const vw = innerWidth;
      const vh = innerHeight;
      const nomeDe = (el: Element) =>
        (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || el.getAttribute('name') || el.id || el.tagName)
          .replace(/\s+/g, ' ').trim().slice(0, 60);
      const visivel = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return false;
        if (r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) return false;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
          if (e.hasAttribute('inert') || e.getAttribute('aria-hidden') === 'true') return false;
        }
        // Something else in front of its middle (a modal, a page going out): not reachable now.
        const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
        const topo = document.elementFromPoint(x, y);
        return !!topo && (el.contains(topo) || topo.contains(el) || topo.closest('label')?.contains(el) === true);
      };
      const pequenos: { nome: string; largura: number; altura: number }[] = [];
      for (const el of Array.from(document.querySelectorAll(seletor))) {
        if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
        if (!visivel(el)) continue;
        // A box or a switch inside its label is reached through the whole label.
        const rotulo = el instanceof HTMLInputElement ? el.closest('label') : null;
        const r = rotulo && rotulo.getBoundingClientRect().width * rotulo.getBoundingClientRect().height > el.getBoundingClientRect().width * el.getBoundingClientRect().height
          ? rotulo.getBoundingClientRect()
          : el.getBoundingClientRect();
        // Half a pixel of rounding is allowed.
        if (r.width + 0.5 < minimo || r.height + 0.5 < minimo) {
          pequenos.push({ nome: nomeDe(el), largura: Math.round(r.width * 10) / 10, altura: Math.round(r.height * 10) / 10 });
        }
      }
      return pequenos;
    },
    { seletor: CONTROLES, minimo },
  );
}

export interface Corte {
  texto: string;
  motivo: string;
}

/**
 * Text that is cut or overlaps on screen: a box whose content is wider than
 * itself, does not scroll and whose edge runs through a text (sideways strips
 * that scroll by design, content kept wholly beyond the edge and texts ended
 * with an ellipsis on purpose are left out), the page scrolling sideways, and
 * lines of two texts drawn over each other.
 */
export function textosCortados(page: Page): Promise<Corte[]> {
  return page.evaluate(() => {
    const vw = innerWidth;
    const vh = innerHeight;
    const cortes: { texto: string; motivo: string }[] = [];
    const curto = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
    const mostrado = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
        const r = e.getBoundingClientRect();
        // Text kept for screen readers only (a 1 px clipped box).
        if (r.width <= 1 || r.height <= 1) return false;
      }
      return true;
    };

    // Whether a box's edge runs through a text inside it: what lies wholly
    // beyond the edge is kept off screen by design (the actions of a row that
    // slide in with a swipe), what crosses the edge is cut.
    const cortaTexto = (el: Element) => {
      const caixa = el.getBoundingClientRect();
      const dentro = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let no = dentro.nextNode() as Text | null; no; no = dentro.nextNode() as Text | null) {
        if (!no.data.trim()) continue;
        const faixa = document.createRange();
        faixa.selectNodeContents(no);
        for (const r of Array.from(faixa.getClientRects())) {
          if (r.width > 0 && r.left < caixa.right - 1 && r.right > caixa.right + 1) return true;
        }
      }
      return false;
    };

    // Boxes cutting their own text.
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const s = getComputedStyle(el);
      if (s.overflowX === 'visible') continue;
      if (!el.textContent?.trim()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
      if (!mostrado(el)) continue;
      if (s.textOverflow === 'ellipsis') continue;
      if (s.scrollSnapType.includes('x') || s.scrollSnapType.includes('inline')) continue;
      // A carousel: panels of its own width side by side, one shown at a time (the calendar's months, slides).
      const paineis = (pai: Element) => Array.from(pai.children).filter((f) => f.getBoundingClientRect().width > 0);
      let filhos = paineis(el);
      if (filhos.length === 1) filhos = paineis(filhos[0]!);
      if (filhos.length > 1 && filhos.every((f) => Math.abs(f.getBoundingClientRect().width - el.clientWidth) <= 1)) continue;
      if (el.scrollWidth > el.clientWidth + 1 && cortaTexto(el)) cortes.push({ texto: curto(el.textContent), motivo: `largura ${el.scrollWidth} > ${el.clientWidth}` });
      if ((s.overflowY === 'hidden' || s.overflowY === 'clip') && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0) {
        cortes.push({ texto: curto(el.textContent), motivo: `altura ${el.scrollHeight} > ${el.clientHeight}` });
      }
    }
    if (document.documentElement.scrollWidth > vw + 1) cortes.push({ texto: 'página', motivo: 'rola para o lado' });

    // Lines of text drawn over other lines.
    const linhas: { texto: string; r: DOMRect; no: Text }[] = [];
    const andar = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let no = andar.nextNode() as Text | null; no; no = andar.nextNode() as Text | null) {
      if (!no.data.trim() || !no.parentElement || !mostrado(no.parentElement)) continue;
      const faixa = document.createRange();
      faixa.selectNodeContents(no);
      // What is drawn of the text: its boxes cut to its element's box where that hides what overflows (an ellipsis).
      const pai = no.parentElement;
      const corta = getComputedStyle(pai).overflowX !== 'visible' ? pai.getBoundingClientRect() : null;
      for (const bruto of Array.from(faixa.getClientRects())) {
        const r = corta
          ? DOMRect.fromRect({ x: Math.max(bruto.left, corta.left), y: bruto.top, width: Math.min(bruto.right, corta.right) - Math.max(bruto.left, corta.left), height: bruto.height })
          : bruto;
        if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
        // Only text that is really on top there (not under a modal or a page behind).
        const topo = document.elementFromPoint(Math.min(r.left + r.width / 2, vw - 1), Math.min(r.top + r.height / 2, vh - 1));
        if (!topo || !(topo === no.parentElement || no.parentElement.contains(topo) || topo.contains(no.parentElement))) continue;
        linhas.push({ texto: curto(no.data), r, no });
      }
    }
    for (let i = 0; i < linhas.length; i++) {
      for (let j = i + 1; j < linhas.length; j++) {
        const a = linhas[i]!.r;
        const b = linhas[j]!.r;
        const largura = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const altura = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // More than a quarter of the smaller line's height: lines over each other, not touching glyph boxes.
        if (largura > 2 && altura > Math.min(a.height, b.height) / 4) {
          cortes.push({ texto: `${linhas[i]!.texto} / ${linhas[j]!.texto}`, motivo: 'textos sobrepostos' });
        }
      }
    }
    return cortes;
  });
}

/** The computed font size, in px, of the element holding the given text, inside `raiz`. */
export function tamanhoDoTexto(raiz: Locator, texto: string): Promise<number> {
  return raiz.getByText(texto, { exact: true }).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** Sets the root font size before the app boots, for every load of the page. */
export async function tamanhoDaRaizAntes(page: Page, tamanho: string): Promise<void> {
  await page.addInitScript((t) => {
    const poe = () => void (document.documentElement.style.fontSize = t);
    if (document.documentElement) poe();
    document.addEventListener('DOMContentLoaded', poe);
  }, tamanho);
}

/** Sets the root font size (as the phone's text-size setting does), e.g. '125%'. */
export async function tamanhoDaRaiz(page: Page, tamanho: string): Promise<void> {
  await page.evaluate((t) => void (document.documentElement.style.fontSize = t), tamanho);
}

export interface Contraste {
  texto: string;
  razao: number;
  cor: string;
  fundo: string;
}

/**
 * The relative luminance of the page's background (the page in front of the
 * view shown), 0 black to 1 white.
 */
export function luminanciaDoFundo(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pagina = document.querySelector('.view.tab-active .page-current') ?? document.body;
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(getComputedStyle(pagina).backgroundColor);
    if (!m) return 1;
    const canal = (v: number) => { const c = v / 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * canal(+m[1]!) + 0.7152 * canal(+m[2]!) + 0.0722 * canal(+m[3]!);
  });
}

/**
 * The texts on screen whose contrast with what is behind them is below the
 * WCAG minimum (4.5, or 3 for large text: 24 px, or 18.66 px bold). The
 * background is the nearest opaque one of the ancestors, with the
 * translucent ones above it laid over it; text over a picture is left out
 * (its background cannot be read from the styles), and so are placeholders
 * and disabled controls.
 */
export function contrastesBaixos(page: Page): Promise<Contraste[]> {
  return page.evaluate(() => {
    const vw = innerWidth;
    const vh = innerHeight;
    type Rgba = [number, number, number, number];
    const cor = (t: string): Rgba => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?/.exec(t);
      if (m) return [+m[1]!, +m[2]!, +m[3]!, m[4] === undefined ? 1 : +m[4]];
      const c = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?/.exec(t);
      if (c) return [+c[1]! * 255, +c[2]! * 255, +c[3]! * 255, c[4] === undefined ? 1 : +c[4]];
      return [0, 0, 0, 0];
    };
    const sobre = (cima: Rgba, baixo: Rgba): Rgba => {
      const a = cima[3];
      return [cima[0] * a + baixo[0] * (1 - a), cima[1] * a + baixo[1] * (1 - a), cima[2] * a + baixo[2] * (1 - a), 1];
    };
    const lum = (c: Rgba) => {
      const canal = (v: number) => { const x = v / 255; return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * canal(c[0]) + 0.7152 * canal(c[1]) + 0.0722 * canal(c[2]);
    };
    // What lies under a point of the text, from the text down: translucent
    // backgrounds laid over the first opaque one; a picture there instead
    // (an image, a canvas, a background image) leaves the text out.
    // Layers that take no touches (a bar's painted background beside its
    // contents) are not in the browser's hit test: the ones among an
    // element's children that cover the point and hold no part of the text
    // are laid under the text, over the element itself.
    const camadasSemToque = (e: Element, x: number, y: number, texto: Element): Element[] =>
      Array.from(e.children).filter((f) => {
        if (f.contains(texto) || getComputedStyle(f).pointerEvents !== 'none') return false;
        const r = f.getBoundingClientRect();
        return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      }).reverse();
    const fundoEm = (x: number, y: number, el: Element): Rgba | null => {
      const camadas: Rgba[] = [];
      const pilha = document.elementsFromPoint(x, y);
      const desde = pilha.findIndex((e) => e === el || el.contains(e));
      for (const e of pilha.slice(Math.max(desde, 0)).flatMap((e) => [...camadasSemToque(e, x, y, el), e])) {
        if (e instanceof HTMLImageElement || e instanceof HTMLCanvasElement || e instanceof HTMLVideoElement || e instanceof SVGImageElement) return null;
        const s = getComputedStyle(e);
        if (s.backgroundImage !== 'none' && !s.backgroundImage.includes('gradient')) return null;
        const c = cor(s.backgroundColor);
        if (c[3] > 0) camadas.push([c[0], c[1], c[2], c[3] * Number(s.opacity)]);
        if (c[3] >= 1 && Number(s.opacity) >= 1) break;
      }
      let r: Rgba = [255, 255, 255, 1];
      for (let i = camadas.length - 1; i >= 0; i--) r = sobre(camadas[i]!, r);
      return r;
    };
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
    const baixos: { texto: string; razao: number; cor: string; fundo: string }[] = [];
    const vistos = new Set<Element>();
    const andar = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let no = andar.nextNode() as Text | null; no; no = andar.nextNode() as Text | null) {
      const el = no.parentElement;
      if (!no.data.trim() || !el || vistos.has(el)) continue;
      vistos.add(el);
      if (el.closest('[disabled], [aria-disabled="true"], .disabled, option')) continue;
      const faixa = document.createRange();
      faixa.selectNodeContents(no);
      const r = faixa.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
      const topo = document.elementFromPoint(Math.min(r.left + r.width / 2, vw - 1), Math.min(r.top + r.height / 2, vh - 1));
      if (!topo || !(topo === el || el.contains(topo) || topo.contains(el))) continue;
      const s = getComputedStyle(el);
      let opacidade = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacidade *= Number(getComputedStyle(e).opacity);
      if (opacidade === 0 || s.visibility === 'hidden') continue;
      const fundo = fundoEm(Math.min(r.left + r.width / 2, vw - 1), Math.min(r.top + r.height / 2, vh - 1), el);
      if (!fundo) continue;
      const c = cor(s.color);
      const frente = sobre([c[0], c[1], c[2], c[3] * opacidade], fundo);
      const [l1, l2] = [lum(frente), lum(fundo)].sort((a, b) => b - a) as [number, number];
      const razao = (l1 + 0.05) / (l2 + 0.05);
      const px = parseFloat(s.fontSize);
      const grande = px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700);
      if (razao < (grande ? 3 : 4.5)) baixos.push({ texto: no.data.replace(/\s+/g, ' ').trim().slice(0, 40), razao: Math.round(razao * 100) / 100, cor: css(frente), fundo: css(fundo) });
    }
    return baixos;
  });
}

/** A screenshot of the screen, for a person to look at (`CAPTURAS=/tmp/pasta`). */
export async function captura(page: Page, nome: string): Promise<void> {
  const pasta = process.env.CAPTURAS;
  if (pasta) await page.screenshot({ path: `${pasta}/${nome}.png` });
}

/**
 * Runs a check with the scrolling content of the screen in front at its top
 * and then one screen further each time, to its end (at most `maximo`
 * steps), and gathers what each position reports, once each; the content is
 * put back at its top after. The content is the framework's `.page-content`
 * of the page in front (it has no role).
 */
export async function emCadaRolagem<T>(page: Page, mede: () => Promise<T[]>, maximo = 6): Promise<T[]> {
  const conteudo = page.locator('.view.tab-active .page-current > .page-content').first();
  const tem = (await conteudo.count()) > 0;
  const vistos = new Map<string, T>();
  for (let passo = 0; passo < maximo; passo++) {
    for (const r of await mede()) vistos.set(JSON.stringify(r), r);
    if (!tem) break;
    const andou = await conteudo.evaluate((el) => {
      const antes = el.scrollTop;
      el.scrollTop = antes + el.clientHeight * 0.8;
      return el.scrollTop !== antes;
    });
    if (!andou) break;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  if (tem) await conteudo.evaluate((el) => void (el.scrollTop = 0));
  return [...vistos.values()];
}

/** The category page's filter panel while it is open (the framework marks an open panel with a class only). */
export function painelDeFiltroAberto(page: Page): Locator {
  return painel(page).and(page.locator('.panel-in'));
}

/** The computed background colour of a control. */
export function corDeFundo(alvo: Locator): Promise<string> {
  return alvo.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The computed text colour of a control. */
export function corDoTexto(alvo: Locator): Promise<string> {
  return alvo.evaluate((el) => getComputedStyle(el).color);
}

/** The filled part of the slide view's progress bar (built by the slider without a role). */
export function barraDeProgresso(page: Page): Locator {
  return telaCategoria(page).slides.locator('.swiper-pagination-progressbar-fill');
}

/**
 * Waits until no page change is running (the framework marks a view with
 * `router-transition` classes while pages slide) and two frames have been
 * painted, so that what is measured is the screen at rest.
 */
export async function esperaTelaParada(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[class*="router-transition"]'));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** One rule axe-core finds broken on the screen, with the elements at fault. */
export interface Violacao {
  regra: string;
  impacto: string;
  alvos: string[];
}

let fonteAxe: Promise<string> | undefined;

/**
 * axe-core's findings on the screen in front: every violation of impact
 * serious or critical, and the moderate ones this app holds to as well
 * (zoom allowed, everything inside a landmark). The rule that an accessible
 * name holds the visible text is axe's experimental one, switched on here.
 * Pages the router keeps hidden and the framework's closed modals are not
 * shown, so axe leaves them out by itself.
 */
export async function violacoesAxe(page: Page): Promise<Violacao[]> {
  fonteAxe ??= import('node:fs/promises').then((fs) => fs.readFile(new URL('../../../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8'));
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: await fonteAxe });
  const achados = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, op: unknown): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    return r.violations.map((v) => ({ regra: v.id, impacto: v.impact ?? '', alvos: v.nodes.map((n) => n.target.join(' ')) }));
  });
  return achados.filter((v) => v.impacto === 'serious' || v.impacto === 'critical' || v.regra === 'meta-viewport' || v.regra === 'region');
}

/**
 * The words of `raiz`'s text that the screen breaks over two lines (a word
 * is a run without blanks: "Aguardando", "100003-2/3").
 */
export function palavrasPartidas(raiz: Locator): Promise<string[]> {
  return raiz.evaluate((el) => {
    const partidas: string[] = [];
    const andar = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let no = andar.nextNode() as Text | null; no; no = andar.nextNode() as Text | null) {
      for (const m of no.data.matchAll(/\S+/g)) {
        const faixa = document.createRange();
        faixa.setStart(no, m.index);
        faixa.setEnd(no, m.index + m[0].length);
        const linhas = new Set(Array.from(faixa.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (linhas.size > 1) partidas.push(m[0]);
      }
    }
    return partidas;
  });
}

/**
 * Whether the text of `alvo` is cut: the element or one inside it shows
 * less than its content (an ellipsis, hidden overflow), or reaches past the
 * screen's edge.
 */
export function textoCortado(alvo: Locator): Promise<boolean> {
  return alvo.evaluate((el) => {
    for (const e of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const s = getComputedStyle(e);
      if (s.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1) return true;
      if (e.getBoundingClientRect().right > innerWidth + 0.5) return true;
    }
    return false;
  });
}

/** Starts recording, before the app boots, the layout shifts no input caused (read them with `deslocamentos`). */
export async function gravaDeslocamentos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __deslocamentos: { valor: number; origens: string[] }[] };
    w.__deslocamentos = [];
    type Deslocamento = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] };
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries() as Deslocamento[]) {
        if (e.hadRecentInput) continue;
        const origens = (e.sources ?? []).map((o) => (o.node instanceof Element ? `${o.node.tagName.toLowerCase()}.${o.node.className}` : String(o.node?.nodeName)));
        w.__deslocamentos.push({ valor: e.value, origens });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Runs the page at a phone's pace: the processor four times slower (as the
 * benchmark does) and a mobile network (150 ms of latency, 1.6 Mbit/s down,
 * the outside judges' own setting). The browser then paints frames while the
 * start-up is still under way, as a phone does, and what those frames show
 * can be checked. Nothing is timed.
 */
export async function comoUmTelefone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
}

/** The layout shifts recorded since the boot (`gravaDeslocamentos`), each with the elements that moved. */
export function deslocamentos(page: Page): Promise<{ valor: number; origens: string[] }[]> {
  return page.evaluate(() => (window as unknown as { __deslocamentos: { valor: number; origens: string[] }[] }).__deslocamentos);
}

/** One node of the browser's own accessibility tree: what a screen reader gets. */
export interface NoAcessivel {
  papel: string;
  nome: string;
  marcado?: boolean;
}

/**
 * The browser's accessibility tree as screen readers get it (Chromium's
 * own, through the DevTools protocol): the nodes not left out, with their
 * role, name and checked state; `papeis` keeps only those roles.
 */
export async function arvoreAcessivel(page: Page, papeis?: string[]): Promise<NoAcessivel[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[];
    };
    return nodes
      .filter((n) => !n.ignored && n.role && (!papeis || papeis.includes(n.role.value)))
      .map((n) => {
        const marcado = n.properties?.find((p) => p.name === 'checked')?.value.value;
        return { papel: n.role!.value, nome: String(n.name?.value ?? '').trim(), ...(marcado === undefined ? {} : { marcado: marcado === 'true' || marcado === true }) };
      });
  } finally {
    await cdp.detach();
  }
}

/** The contrast ratio between a control's own colour and its own background colour (0 when the background is transparent). */
export function contrasteProprio(alvo: Locator): Promise<number> {
  return alvo.evaluate((el) => {
    const s = getComputedStyle(el);
    const rgba = (t: string) => (/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?/.exec(t) ?? []).slice(1).map((v) => (v === undefined ? 1 : Number(v)));
    const [fr, fg, fb] = rgba(s.color);
    const [br, bg, bb, ba] = rgba(s.backgroundColor);
    if (!ba) return 0;
    const lum = (r: number, g: number, b: number) => {
      const c = (v: number) => { const x = v / 255; return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const [a, b] = [lum(fr!, fg!, fb!), lum(br!, bg!, bb!)].sort((x, y) => y - x) as [number, number];
    return (a + 0.05) / (b + 0.05);
  });
}

/** The mean relative luminance (0 black to 1 white) of a picture as the screen draws it. */
export async function luminanciaDaImagem(imagem: Locator): Promise<number> {
  const png = await imagem.screenshot({ animations: 'disabled' });
  return imagem.page().evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const tela = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = tela.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const c = (v: number) => { const x = v / 255; return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4; };
    let soma = 0;
    for (let i = 0; i < data.length; i += 4) soma += 0.2126 * c(data[i]!) + 0.7152 * c(data[i + 1]!) + 0.0722 * c(data[i + 2]!);
    return soma / (data.length / 4);
  }, png.toString('base64'));
}

/**
 * The look of the bar at the top of the screen in front: its fill, its
 * text's colour, size and weight, its height. The bar is the first box with
 * a fill under the top of the page's content (the fill may be a layer of its
 * own inside it that takes no touches, as the framework's title bars have).
 */
export function barraDoTopo(page: Page): Promise<{ fundo: string; cor: string; tamanho: string; peso: string; altura: number } | null> {
  return page.evaluate(() => {
    const conteudo = document.querySelector('.view.tab-active .page-current > .page-content');
    if (!conteudo) return null;
    const r = conteudo.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 3, r.top + 4];
    const opaco = (e: Element) => !/^(rgba\(.*,\s*0\)|transparent)$/.test(getComputedStyle(e).backgroundColor);
    const cobre = (e: Element) => {
      const c = e.getBoundingClientRect();
      return x >= c.left && x <= c.right && y >= c.top && y <= c.bottom;
    };
    const pintura = (e: Element) =>
      opaco(e) ? e : Array.from(e.children).find((f) => getComputedStyle(f).pointerEvents === 'none' && cobre(f) && opaco(f));
    let el = document.elementFromPoint(x, y);
    while (el && !pintura(el)) el = el.parentElement;
    if (!el || el === conteudo || el.contains(conteudo)) return null;
    const texto = Array.from(el.querySelectorAll('*')).find((e) => Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim())) ?? el;
    const s = getComputedStyle(texto);
    return { fundo: getComputedStyle(pintura(el)!).backgroundColor, cor: s.color, tamanho: s.fontSize, peso: s.fontWeight, altura: Math.round(el.getBoundingClientRect().height) };
  });
}
