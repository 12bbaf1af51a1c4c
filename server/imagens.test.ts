/*
 * Asks a running server for generated pictures and inspects the SVG text and the response headers.
 * Most tests share one server whose small seed has names full of markup characters; they only read
 * from it, so their order does not matter. The last test starts a second server without that seed
 * and follows the picture paths its own actions return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Seed } from './db/seed';
import { servidorTeste, type ServidorTeste } from './apoioTeste';

describe('generated pictures', () => {
  let s: ServidorTeste;
  // Two photos of one colour, a second colour and a colour name holding a script tag give the
  // tests their contrasts. A picture is found by its exact stored path, so the URLs below must
  // repeat these strings.
  const seed: Seed = {
    pessoas: [{ idpessoa: 1, login: 'a@b.test', senha: 'x', nome: 'Ana & Bia', url_foto: 'getImagem?arquivo=pessoas/1.svg' }],
    produtos: [{
      idproduto: 7, referencia: 'R&D <7>', descricao: 'Blusa', urlfotocapa: 'getImagem?arquivo=produtos/7/capa.svg',
      grades: [
        { idprodutograde: 70, cor: 'PRETO', tamanho: 'P', preco: 10, fotos: ['getImagem?arquivo=produtos/7/preto-1.svg', 'getImagem?arquivo=produtos/7/preto-2.svg'] },
        { idprodutograde: 71, cor: '<script>alert(1)</script>', tamanho: 'P', preco: 10, fotos: ['getImagem?arquivo=produtos/7/x-1.svg'] },
        { idprodutograde: 72, cor: 'ROSA', tamanho: 'P', preco: 10, fotos: ['getImagem?arquivo=produtos/7/rosa-1.svg'] },
      ],
    }],
    categorias: [{ idcategoria: 3, nomecategoria: 'BLUSAS "NOVAS"', produtos: [{ idproduto: 7, nomesubcategoria: 'x' }] }],
  };
  beforeAll(async () => { s = await servidorTeste({ seed }); });
  afterAll(async () => { await s.app.close(); });
  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

  it('draws each colour with its own fill and each photo with its own drawing', async () => {
    const preto1 = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-1.svg');
    const preto2 = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-2.svg');
    const rosa = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/rosa-1.svg');
    expect(preto1.statusCode).toBe(200);
    expect(preto1.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(preto1.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(preto1.body).toContain('R&amp;D &lt;7&gt;');
    expect(preto1.body).toContain('FOTO 1/2');
    expect(preto2.body).toContain('FOTO 2/2');
    expect(preto1.body).not.toBe(preto2.body);
    // Takes the fill of the full-size background rectangle, so the test relies on that element's
    // exact attribute order in fotoProduto. Two photos of one colour must share it though their
    // bodies differ.
    const fundo = (svg: string) => /<rect width="600" height="800" fill="(#[0-9a-f]{6})"/.exec(svg)?.[1];
    expect(fundo(preto1.body)).toBe(fundo(preto2.body));
    expect(fundo(rosa.body)).not.toBe(fundo(preto1.body));
  });

  it('escapes every text it draws', async () => {
    const r = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/x-1.svg');
    expect(r.body).not.toContain('<script>');
    expect(r.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    const cat = await get('/brivo/2026.12/getImagem?arquivo=categorias/3.svg');
    expect(cat.body).toContain('BLUSAS &quot;NOVAS&quot;');
    // Only the status is checked here, as the name "Ana & Bia" is drawn as the initials AB and its
    // ampersand never reaches the picture.
    const pessoa = await get('/brivo/2026.12/getImagem?arquivo=pessoas/1.svg');
    expect(pessoa.statusCode).toBe(200);
  });

  it('serves covers, category icons and the same picture as a download', async () => {
    expect((await get('/brivo/2026.12/getImagem?arquivo=produtos/7/capa.svg')).statusCode).toBe(200);
    expect((await get('/brivo/2026.12/getImagem?arquivo=categorias/3-icone.svg')).statusCode).toBe(200);
    const img = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-1.svg');
    const arq = await get('/brivo/2026.12/getArquivo?arquivo=produtos/7/preto-1.svg');
    expect(arq.statusCode).toBe(200);
    expect(arq.headers['content-disposition']).toMatch(/^attachment; filename="preto-1\.svg"/);
    expect(arq.body).toBe(img.body);
  });

  it('answers 304 to a matching ETag, 404 to an unknown file and 400 without a file', async () => {
    const img = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-1.svg');
    // Sends back the ETag of the first answer, so this passes only if the same picture gets the
    // same tag on both requests.
    const de_novo = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-1.svg', { 'if-none-match': String(img.headers.etag) });
    expect(de_novo.statusCode).toBe(304);
    // A colour with no stored photo, a path climbing out of the folder and an unknown product all
    // end the same way, since none equals a path in the database.
    for (const arquivo of ['produtos/7/verde-1.svg', '../../etc/passwd', 'produtos/999/capa.svg']) {
      expect((await get(`/brivo/2026.12/getImagem?arquivo=${encodeURIComponent(arquivo)}`)).statusCode).toBe(404);
    }
    expect((await get('/brivo/2026.12/getImagem')).statusCode).toBe(400);
  });

  it('draws every photo path of the demo catalogue', async () => {
    // Has its own server because the shared one holds the small seed; the finally block closes it
    // even when an expectation fails.
    const demo = await servidorTeste();
    try {
      const { dados } = await demo.acao('getCategorias', { idpessoa: 1 });
      // A set, so that a path used by several categories or products is requested once.
      const caminhos = new Set<string>(dados.flatMap((c: any) => [c.urlfoto, c.urlicone, ...c.produtos.map((p: any) => p.urlfotocapa)]));
      const produto = (await demo.acao('getProduto', { idproduto: 101, idpessoa: 1 })).dados;
      for (const g of produto.grades) for (const f of g.fotos) caminhos.add(f.urlfoto);
      for (const c of caminhos) {
        const [rota, consulta] = c.split('?');
        // Stored paths are relative to the version folder, which is why the folder is put in front
        // before the request.
        expect(rota).toBe('getImagem');
        const r = await demo.app.inject({ method: 'GET', url: `/brivo/2026.12/getImagem?${consulta}` });
        // The second argument puts the path in the failure message, without which a failure in
        // this loop would not tell which picture is wrong.
        expect(r.statusCode, c).toBe(200);
      }
    } finally {
      await demo.app.close();
    }
  });
});
