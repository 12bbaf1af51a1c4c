/**
 * The page models of the browser tests: one module per screen (or group of
 * screens), plus comum.ts for what every screen shares. A test file imports
 * the models it drives and never writes a CSS selector or a fixed wait of
 * its own.
 *
 * How a page model is written:
 *
 * - A screen is a plain record built by a function of the page, e.g.
 *   `telaCarrinho(page)`: its root (`raiz`, the page element from
 *   `paginaAtual`/`paginaDaView` in comum.ts), its controls as locators, its
 *   readers (texts, rows, values) and its steps as functions.
 * - Controls are found by role, label or visible text, scoped to the
 *   screen's root: `raiz.getByRole('button', { name: 'Finalizar' })`,
 *   `raiz.getByLabel('NOVA SENHA')`, `raiz.getByText(/^REF: /)`. A page
 *   that is built but not in front stays in the document, hidden: reading
 *   it needs `includeHidden: true` (role) or a text reader that does not
 *   ask for visibility.
 * - A CSS selector appears only inside a model, and only where no role,
 *   label or text can find the element (the framework's pages, dialogs,
 *   toasts, popovers and preloader have none; a card's data attribute; a
 *   decoration image without text). Say why in a comment beside it.
 * - A step that leads to another screen waits for it and returns its model:
 *   `abreCarrinho(page)` → the cart, `telaHome(page).abreCategoria('BLUSAS')`
 *   → the category grid, `(await irParaConfiguracoes(page)).abreMargem()` →
 *   the margin page.
 * - Waits are for what the screen shows (a locator's `waitFor`,
 *   `expect.poll`, `semPreloader`). A named delay of the app
 *   (www/util/tempos.ts) is checked with Playwright's clock: open the app
 *   with `abre({ relogio: true })` and move it on with `passaTempo`.
 * - Dialogs, toasts, the bottom menu, the store and the server's copy of a
 *   cart are read through comum.ts; tenant fields and the version folder
 *   come from ../constantes.ts.
 */
export * as comum from './comum';
export * as login from './login';
export * as catalogo from './catalogo';
export * as produto from './produto';
export * as carrinho from './carrinho';
export * as conta from './conta';
