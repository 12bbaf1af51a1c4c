/**
 * The shape of one entry of the route table. Every page of the app is one
 * entry: its name (the `data-name` of its element in index.html, and its
 * path "/name/"), its view, the page the back operation leads to when the
 * page is the only one in its view's history, and its screen module.
 *
 * The screen module is loaded on the first entry of the page. The first
 * time a module is loaded its `ligar()` (when it exports one) binds the
 * page's listeners; on every entry its `init` + Name (the page name with its
 * first letter in upper case) runs, when it exports one.
 */
export type NomeView = 'main' | 'inicial';

export interface Pagina {
  /** Page name: the element's `data-name`; the route's path is "/" + nome + "/". */
  nome: string;
  view: NomeView;
  /**
   * Where the back operation goes when this page is the only one in the
   * history: a page name, or a mark that leads nowhere ("/", "escolheTela").
   */
  pai?: string;
  /** The screen module (a dynamic import, so the start page loads only what it shows). */
  modulo?: () => Promise<object>;
}
