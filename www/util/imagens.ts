/**
 * Background loading of product and category images with a fallback image
 *.
 *
 * Every element shows the result of its own load, whatever order the loads
 * complete in: each call marks its target elements as its own, and a later
 * call on the same element takes it over, so an earlier load still in flight
 * no longer touches it when it completes.
 */
import { prefereMenosMovimento } from './movimento';
import { FADE_MS } from './tempos';

/** Elements to act on: a CSS selector, one element, or a list of elements (NodeList, array…). */
export type AlvoImagem = string | Element | Iterable<Element>;

/** Where the app's own images are; the fallback of `preloadImgUnica` is this plus its name. */
export const PASTA_ICONES = 'images/icones/';

/** The app's picture for a photo that cannot be loaded. */
export const FOTO_ERRO = PASTA_ICONES + 'semfoto.png';

function resolveAlvos(alvo: AlvoImagem): Element[] {
  if (typeof alvo === 'string') return Array.from(document.querySelectorAll(alvo));
  if (alvo instanceof Element) return [alvo];
  return Array.from(alvo);
}

/**
 * Marks the targets as owned by a new load and returns, for use when the load
 * completes, the targets it still owns. For a selector the elements are looked
 * up again then, so that elements placed meanwhile are served too, unless a
 * later load has claimed them.
 */
function reservaAlvos(alvo: AlvoImagem, donos: WeakMap<Element, symbol>): () => Element[] {
  const vez = Symbol('carga');
  const iniciais = resolveAlvos(alvo);
  for (const el of iniciais) donos.set(el, vez);
  return () => {
    // For a selector: the elements found at the start (even if their page has been
    // detached since) and those that match now.
    const atuais = typeof alvo === 'string' ? [...new Set([...iniciais, ...resolveAlvos(alvo)])] : iniciais;
    return atuais.filter((el) => {
      const dono = donos.get(el);
      if (dono === undefined) donos.set(el, vez);
      return dono === undefined || dono === vez;
    });
  };
}

/** Loads `url` in the background and tells whether it loaded. An empty address fails at once. */
function carrega(url: string, fim: (carregou: boolean) => void): void {
  if (!url) {
    fim(false);
    return;
  }
  const imagem = new Image();
  imagem.decoding = 'async';
  imagem.onload = () => fim(true);
  imagem.onerror = () => fim(false);
  imagem.src = url;
}

function poeFonte(el: Element, fonte: string): void {
  if (el instanceof HTMLImageElement) el.src = fonte;
  else el.setAttribute('src', fonte);
}

const donosImg = new WeakMap<Element, symbol>();

/**
 * Fades `el` out (400 ms), gives it `fonte` and fades it in (400 ms), unless a
 * later load takes the element over meanwhile. Reduced motion: no fade.
 */
function trocaComFade(el: Element, fonte: string, vez: symbol | undefined): void {
  const estilo = el instanceof HTMLElement || el instanceof SVGElement ? el.style : null;
  if (!estilo || prefereMenosMovimento()) {
    poeFonte(el, fonte);
    return;
  }
  estilo.transition = `opacity ${FADE_MS}ms ease`;
  estilo.opacity = '0';
  setTimeout(() => {
    if (donosImg.get(el) !== vez) return;
    poeFonte(el, fonte);
    estilo.opacity = '1';
    setTimeout(() => {
      if (donosImg.get(el) !== vez) return;
      estilo.removeProperty('transition');
      estilo.removeProperty('opacity');
    }, FADE_MS);
  }, FADE_MS);
}

/**
 * Loads the image at `url` in the background; then the image elements of
 * `idElemento` fade out (400 ms), take `url` as their source and fade in
 * (400 ms). If it fails, the same with "images/icones/" + `fotoErroPadrao`.
 * `allImagesLoadedCallback` is called once the fades have started (in both
 * cases, also when a later load has taken every element over).
 */
export function preloadImgUnica(
  url: string,
  idElemento: AlvoImagem,
  fotoErroPadrao: string,
  allImagesLoadedCallback?: () => void,
): void {
  const alvosAoFim = reservaAlvos(idElemento, donosImg);
  carrega(url, (carregou) => {
    const fonte = carregou ? url : PASTA_ICONES + fotoErroPadrao;
    for (const el of alvosAoFim()) trocaComFade(el, fonte, donosImg.get(el));
    allImagesLoadedCallback?.();
  });
}

/**
 * A CSS `url("…")` for any address: backslashes, quotes, line breaks and other
 * control characters are escaped, so the address cannot end the string (and
 * parentheses inside the quotes are harmless).
 */
export function urlCss(endereco: string): string {
  const escapado = endereco.replace(/[\\"\u0000-\u001f\u007f]/g, (c) => {
    if (c === '\\' || c === '"') return `\\${c}`;
    const codigo = c.charCodeAt(0);
    return codigo === 0 ? '\uFFFD' : `\\${codigo.toString(16)} `;
  });
  return `url("${escapado}")`;
}

const donosFundo = new WeakMap<Element, symbol>();

function poeFundo(el: Element, fonte: string, efeitos: true | string): void {
  if (!(el instanceof HTMLElement || el instanceof SVGElement)) return;
  const estilo = el.style;
  const imagem = urlCss(fonte);
  const camadas = typeof efeitos === 'string' ? efeitos.trim() : '';
  estilo.cssText = '';
  estilo.setProperty('background-size', 'contain', 'important');
  estilo.setProperty('background-repeat', 'no-repeat', 'important');
  estilo.setProperty('background-image', camadas ? `${camadas}, ${imagem}` : imagem, 'important');
  // Layers that are not valid CSS would drop the whole declaration: keep the image alone then.
  if (!estilo.getPropertyValue('background-image')) estilo.setProperty('background-image', imagem, 'important');
}

/**
 * Loads the image at `source` in the background; then every element of
 * `destElem` gets an inline style that replaces its whole previous one:
 * background size "contain", no repetition, and the image as background,
 * all `!important` so that no style sheet overrides them. `efeitos` is true
 * (the image alone) or a text of further background layers put before the
 * image ("" adds nothing). If it fails, the same with `imgErro` (a full path,
 * such as "images/icones/semfoto.png").
 */
export function preloadImageBackgroundUnico(
  source: string,
  destElem: AlvoImagem,
  imgErro: string,
  efeitos: true | string = true,
): void {
  const alvosAoFim = reservaAlvos(destElem, donosFundo);
  carrega(source, (carregou) => {
    const fonte = carregou ? source : imgErro;
    for (const el of alvosAoFim()) poeFundo(el, fonte, efeitos);
  });
}
