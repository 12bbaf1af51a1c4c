/*
 * Drives the image loaders by hand, with no network and no real waiting. Before each test the
 * global `Image` is replaced by a subclass that records every instance in `cargas`, and the clock
 * is faked. A test starts one or more loads, ends them in the order it wants with `carregou` or
 * `falhou`, and moves the clock through the fades where there are any. The results are read from
 * the `src` attribute and the inline style of a small page that is rebuilt each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadImageBackgroundUnico, preloadImgUnica, urlCss } from './imagens';
import { FADE_MS } from './tempos';

/** The background loads the code starts, which the test completes in any order. */
let cargas: HTMLImageElement[] = [];

/**
 * Compares the attribute as written, because the `src` property would give the resolved absolute
 * address. With two loads of the same address only the first recorded one is found.
 */
function carga(url: string): HTMLImageElement {
  const imagem = cargas.find((i) => i.getAttribute('src') === url);
  if (!imagem) throw new Error(`no load of ${url}`);
  return imagem;
}
/**
 * `dispatchEvent` runs the listeners before it returns, so a test can check their effects on the
 * next line.
 */
const carregou = (url: string): void => void carga(url).dispatchEvent(new Event('load'));
const falhou = (url: string): void => void carga(url).dispatchEvent(new Event('error'));

/**
 * Only a query that mentions `prefers-reduced-motion` can match; any other gets false even when
 * `reduz` is true.
 */
function reduzMovimento(reduz: boolean): void {
  vi.stubGlobal('matchMedia', (consulta: string) => ({
    matches: reduz && consulta.includes('prefers-reduced-motion'),
    media: consulta,
  }));
}

beforeEach(() => {
  vi.useFakeTimers();
  cargas = [];
  const ImagemDoDom = window.Image;
  vi.stubGlobal(
    'Image',
    class extends ImagemDoDom {
      constructor() {
        super();
        // Recorded at construction, when no address is set yet; that is why `carga` looks the
        // address up later, at the moment of the call.
        cargas.push(this);
      }
    },
  );
  // `a` and `b` share one class and `c` and `d` another, to test selectors with several matches.
  // `c` starts with a colour and a background so that a test can see what gets overwritten.
  document.body.innerHTML = `
    <img id="a" class="slide" src="images/icones/loading.gif">
    <img id="b" class="slide" src="images/icones/loading.gif">
    <div id="c" class="card" style="color: red; background-image: url(images/icones/loading.gif)"></div>
    <div id="d" class="card"></div>`;
});

afterEach(() => {
  vi.useRealTimers();
  // Restores `Image` and `matchMedia`, so a reduced-motion answer does not leak into the next
  // test.
  vi.unstubAllGlobals();
});

const el = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const src = (id: string): string | null => el(id).getAttribute('src');

describe('preloadImgUnica', () => {
  it.each<[string, (url: string) => void, string]>([
    ['an image that loads', carregou, 'fotos/1.jpg'],
    ['an address that cannot be loaded shows the fallback', falhou, 'images/icones/semfoto.png'],
  ])('%s: fade out 400 ms, new source, fade in 400 ms', (_nome, termina, esperado) => {
    const callback = vi.fn();
    // The fallback here is a bare file name, yet the address expected on failure is
    // `images/icones/semfoto.png`: the folder is added by the function.
    preloadImgUnica('fotos/1.jpg', '#a', 'semfoto.png', callback);
    expect(src('a')).toBe('images/icones/loading.gif');
    expect(callback).not.toHaveBeenCalled();

    termina('fotos/1.jpg');
    // the fade-out has started, and the callback came right then
    expect(callback).toHaveBeenCalledTimes(1);
    expect(el('a').style.opacity).toBe('0');
    expect(el('a').style.transition).toContain(`${FADE_MS}ms`);
    expect(src('a')).toBe('images/icones/loading.gif');

    // The old source stays until the fade-out has run its full time; the swap and the return to
    // opacity 1 come together.
    vi.advanceTimersByTime(FADE_MS);
    expect(src('a')).toBe(esperado);
    expect(el('a').style.opacity).toBe('1');

    vi.advanceTimersByTime(FADE_MS);
    // After the second fade the inline style must be gone; a missing attribute and an empty one
    // both pass.
    expect(el('a').getAttribute('style')).toBeFalsy();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The targets are functions because the table is evaluated before `beforeEach` has built the
  // page.
  it.each<[string, () => string | Element | Iterable<Element>]>([
    ['a selector', () => '.slide'],
    ['a NodeList', () => document.querySelectorAll('.slide')],
    ['an array of elements', () => [el('a'), el('b')]],
  ])('acts on every element of %s', (_nome, alvo) => {
    preloadImgUnica('fotos/2.jpg', alvo(), 'semfoto.png');
    carregou('fotos/2.jpg');
    vi.advanceTimersByTime(FADE_MS);
    expect([src('a'), src('b')]).toEqual(['fotos/2.jpg', 'fotos/2.jpg']);
  });

  it('takes one element', () => {
    preloadImgUnica('fotos/3.jpg', el('b'), 'semfoto.png');
    carregou('fotos/3.jpg');
    vi.advanceTimersByTime(FADE_MS);
    expect([src('a'), src('b')]).toEqual(['images/icones/loading.gif', 'fotos/3.jpg']);
  });

  it('several loads in flight complete in any order; each element shows the result of its own', () => {
    preloadImgUnica('fotos/a.jpg', '#a', 'semfoto.png');
    preloadImgUnica('fotos/b.jpg', '#b', 'semfoto.png');
    carregou('fotos/b.jpg');
    falhou('fotos/a.jpg');
    vi.advanceTimersByTime(2 * FADE_MS);
    // The failure of one load must not put the fallback on the other element, though it completed
    // in between.
    expect([src('a'), src('b')]).toEqual(['images/icones/semfoto.png', 'fotos/b.jpg']);
  });

  it.each<[string, string[]]>([
    ['the earlier load finishing last', ['fotos/nova.jpg', 'fotos/velha.jpg']],
    ['the earlier load finishing first', ['fotos/velha.jpg', 'fotos/nova.jpg']],
  ])('a later load on the same element wins over an earlier one still in flight (%s)', (_nome, ordem) => {
    preloadImgUnica('fotos/velha.jpg', '#a', 'semfoto.png');
    preloadImgUnica('fotos/nova.jpg', '#a', 'semfoto.png');
    for (const url of ordem) {
      carregou(url);
      // A quarter of the fade (100 ms of 400) passes between the two completions, so the second
      // arrives while a fade begun by the first would still be running.
      vi.advanceTimersByTime(FADE_MS / 4);
    }
    // Long enough for any fade still pending to finish, so a late swap by the older load would
    // show up here.
    vi.advanceTimersByTime(3 * FADE_MS);
    expect(src('a')).toBe('fotos/nova.jpg');
    expect(el('a').getAttribute('style')).toBeFalsy();
  });

  it('the earlier load of a superseded element still calls its callback', () => {
    const velho = vi.fn();
    preloadImgUnica('fotos/velha.jpg', '#a', 'semfoto.png', velho);
    preloadImgUnica('fotos/nova.jpg', '#a', 'semfoto.png');
    carregou('fotos/velha.jpg');
    expect(velho).toHaveBeenCalledTimes(1);
    // The newer load never completes here, so the placeholder must still be there after a full
    // fade: the superseded load calls back but changes nothing.
    vi.advanceTimersByTime(FADE_MS);
    expect(src('a')).toBe('images/icones/loading.gif');
  });

  it('serves an element that a selector matches only when the load completes', () => {
    preloadImgUnica('fotos/4.jpg', '.slide', 'semfoto.png');
    // Created after the call, so the selector has to be looked up again when the load completes.
    const nova = document.createElement('img');
    nova.className = 'slide';
    document.body.appendChild(nova);
    carregou('fotos/4.jpg');
    vi.advanceTimersByTime(FADE_MS);
    expect(nova.getAttribute('src')).toBe('fotos/4.jpg');
  });

  it('still serves an element whose page was detached meanwhile', () => {
    preloadImgUnica('fotos/5.jpg', '#a', 'semfoto.png');
    // The reference is taken first because the id cannot be found after removal. The selector no
    // longer matches at completion either, so the element must have been remembered from the time
    // of the call.
    const a = el('a');
    a.remove();
    carregou('fotos/5.jpg');
    vi.advanceTimersByTime(FADE_MS);
    expect(a.getAttribute('src')).toBe('fotos/5.jpg');
  });

  it('an empty address shows the fallback', () => {
    const callback = vi.fn();
    preloadImgUnica('', '#a', 'semfoto.png', callback);
    // The test fires no load or error event: an empty address goes to the fallback without waiting
    // for one.
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FADE_MS);
    expect(src('a')).toBe('images/icones/semfoto.png');
  });

  it('with reduced motion the source changes at once, without a fade', () => {
    reduzMovimento(true);
    preloadImgUnica('fotos/6.jpg', '#a', 'semfoto.png');
    carregou('fotos/6.jpg');
    // No time has been advanced, so the swap happens within the load event itself.
    expect(src('a')).toBe('fotos/6.jpg');
    expect(el('a').getAttribute('style')).toBeFalsy();
  });

  it('without reduced motion asked for it fades', () => {
    reduzMovimento(false);
    preloadImgUnica('fotos/7.jpg', '#a', 'semfoto.png');
    carregou('fotos/7.jpg');
    expect(src('a')).toBe('images/icones/loading.gif');
    expect(el('a').style.opacity).toBe('0');
  });
});

describe('preloadImageBackgroundUnico', () => {
  it('a background image that loads replaces the element\'s previous inline style entirely', () => {
    preloadImageBackgroundUnico('fotos/capa.jpg', '#c', 'images/icones/semfoto.png', '');
    // Nothing changes until the load completes; the old style goes only when the new one is ready.
    expect(el('c').style.color).toBe('red');
    carregou('fotos/capa.jpg');
    const estilo = el('c').style;
    expect(estilo.color).toBe('');
    expect(estilo.backgroundImage).toBe('url("fotos/capa.jpg")');
    // The priority is not part of the value that `backgroundImage` returns, so it is read
    // separately.
    expect(estilo.getPropertyPriority('background-image')).toBe('important');
    expect(estilo.backgroundSize).toBe('contain');
    expect(estilo.getPropertyPriority('background-size')).toBe('important');
    expect(estilo.backgroundRepeat).toBe('no-repeat');
    expect(estilo.getPropertyPriority('background-repeat')).toBe('important');
  });

  it('a background image that fails shows imgErro, the full path given', () => {
    // Unlike `preloadImgUnica`, this one takes the fallback as a full path and uses it unchanged.
    preloadImageBackgroundUnico('fotos/nada.jpg', '.card', 'images/icones/semfoto.png', true);
    falhou('fotos/nada.jpg');
    expect(el('c').style.backgroundImage).toBe('url("images/icones/semfoto.png")');
    expect(el('d').style.backgroundImage).toBe('url("images/icones/semfoto.png")');
    expect(el('c').style.color).toBe('');
  });

  it.each<[string, true | string, string]>([
    ['true: the image alone', true, 'url("f.jpg")'],
    ['the empty text adds nothing', '', 'url("f.jpg")'],
    ['further layers go before the image', 'linear-gradient(rgba(0, 0, 0, 0.5), transparent)', 'linear-gradient(rgba(0, 0, 0, 0.5), transparent), url("f.jpg")'],
    ['layers that are not CSS leave the image alone', 'nada que preste(', 'url("f.jpg")'],
  ])('efeitos %s', (_nome, efeitos, esperado) => {
    preloadImageBackgroundUnico('f.jpg', el('d'), 'images/icones/semfoto.png', efeitos);
    carregou('f.jpg');
    // CSS paints the first listed layer on top, so a gradient placed before the image covers it.
    // Layers that do not parse would invalidate the whole declaration, hence the image alone in
    // the last case.
    expect(el('d').style.backgroundImage).toBe(esperado);
  });

  it.each<[string, string]>([
    ['a quote', 'fotos/a"b.jpg'],
    ['a closing parenthesis', 'fotos/a).jpg'],
    ['a quote and a parenthesis that try to add a declaration', 'x.jpg"); color: red; background: url("y'],
    ['a backslash', 'fotos\\a.jpg'],
    ['a line break', 'fotos/a\nb.jpg'],
  ])('an address with %s stays inside url("…")', (_nome, url) => {
    preloadImageBackgroundUnico(url, '#d', 'images/icones/semfoto.png', true);
    carregou(url);
    const estilo = el('d').style;
    expect(estilo.color).toBe('');
    // Exactly image, size and repeat are declared. If a quote in the address could end the string
    // early, the `color: red` case would add a declaration or lose the image.
    expect(estilo.length).toBe(3);
    expect(estilo.backgroundImage).toBe(urlCss(url));
    expect(estilo.backgroundImage.startsWith('url("')).toBe(true);
  });

  it('several loads in flight complete in any order; each element shows the result of its own', () => {
    preloadImageBackgroundUnico('c.jpg', '#c', 'erro.png', true);
    preloadImageBackgroundUnico('d.jpg', '#d', 'erro.png', true);
    falhou('d.jpg');
    carregou('c.jpg');
    expect(el('c').style.backgroundImage).toBe('url("c.jpg")');
    expect(el('d').style.backgroundImage).toBe('url("erro.png")');
  });

  it('a later load on the same element wins over an earlier one still in flight', () => {
    preloadImageBackgroundUnico('velha.jpg', '#c', 'erro.png', true);
    preloadImageBackgroundUnico('nova.jpg', '#c', 'erro.png', true);
    carregou('nova.jpg');
    // The older load ends last and must be ignored. No clock is moved, since the background
    // changes without a fade.
    carregou('velha.jpg');
    expect(el('c').style.backgroundImage).toBe('url("nova.jpg")');
  });
});

describe('urlCss', () => {
  it.each<[string, string]>([
    ['a.jpg', 'url("a.jpg")'],
    ['a"b', 'url("a\\"b")'],
    ['a\\b', 'url("a\\\\b")'],
    ['a(b)', 'url("a(b)")'],
    ['a\nb', 'url("a\\a b")'],
  ])('%j gives %s', (url, esperado) => {
    // A line break becomes the hex escape `\a` plus a space that ends it; without the space, the
    // "b" that follows would be read as another hex digit.
    expect(urlCss(url)).toBe(esperado);
  });
});
