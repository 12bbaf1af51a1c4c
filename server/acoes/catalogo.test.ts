/*
 * Exercises the catalogue actions through a test server, first on its default seed and then on the
 * small one from seedPequeno. Each group starts one server before its tests and closes it
 * afterwards, so the tests in a group share its data; that works because these actions only read.
 * The acao helper is used where the answer's content matters, and enviar where the HTTP status or
 * the error text does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedPequeno, servidorTeste, type ServidorTeste } from '../apoioTeste';

describe('catalogue on the demo data', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  it('answers the categories with their products, the visitor person included', async () => {
    const { dados } = await s.acao('getCategorias', { idpessoa: 10 });
    expect(dados.length).toBeGreaterThanOrEqual(6);
    expect(dados.length).toBeLessThanOrEqual(8);
    const nomes = dados.map((c: any) => c.nomecategoria);
    // indexOf gives the first position of a name, so an entry whose own position differs repeats
    // an earlier name. The demo data must hold such a pair, which shows that categories are kept
    // apart by id and not merged by name.
    const repetido = nomes.find((n: string, i: number) => nomes.indexOf(n) !== i);
    expect(repetido).toBeDefined();
    const [a, b] = dados.filter((c: any) => c.nomecategoria === repetido);
    const idsA = new Set(a.produtos.map((p: any) => p.idproduto));
    const idsB = b.produtos.map((p: any) => p.idproduto);
    // The two categories with the same name overlap in exactly one product, so a product may be
    // listed under more than one category.
    expect(idsB.filter((id: number) => idsA.has(id))).toHaveLength(1);
    // Ids go through a Set because a product listed in two categories would otherwise count twice.
    expect(new Set(dados.flatMap((c: any) => c.produtos.map((p: any) => p.idproduto))).size).toBeGreaterThanOrEqual(150);
    const produto = dados[0].produtos[0];
    // The exact key list makes an extra field fail as well as a missing one.
    expect(Object.keys(produto).sort()).toEqual(['descricao', 'esgotado', 'idproduto', 'nomesubcategoria', 'produto_novo', 'referencia', 'urlfotocapa']);
    const todos = dados.flatMap((c: any) => c.produtos);
    expect(todos.some((p: any) => p.esgotado)).toBe(true);
    expect(todos.some((p: any) => p.produto_novo)).toBe(true);
    for (const c of dados) expect(new Set(c.produtos.map((p: any) => p.nomesubcategoria)).size).toBeGreaterThanOrEqual(2);
    // idpessoa is mandatory here, although the query does not depend on it.
    expect((await s.enviar('getCategorias', {})).statusCode).toBe(400);
  });

  it('answers the size list with labels of both size orders and one of neither', async () => {
    const { dados } = await s.acao('getAtributosFiltroTamanho', {});
    const rotulos = dados.map((t: any) => t.descricao);
    expect(rotulos).toEqual(expect.arrayContaining(['PP', 'P', 'M', 'G', 'GG', 'EGG', 'U', 'Único', '35/36', '30', '32', '48', '50', '60', 'XGG']));
    expect(new Set(dados.map((t: any) => t.idatributograde)).size).toBe(dados.length);
  });

  it('answers the product record with its grid entries, stocks and photos', async () => {
    const { dados } = await s.acao('getProduto', { idproduto: 101, idpessoa: 1 });
    expect(dados).toMatchObject({ idproduto: 101, referencia: expect.any(String), descricao: expect.any(String), urlfotocapa: expect.any(String) });
    expect(dados.grades.length).toBeGreaterThan(0);
    for (const g of dados.grades) {
      expect(g).toMatchObject({
        idprodutograde: expect.any(Number), cor: expect.any(String), tamanho: expect.any(String), preco: expect.any(Number),
        estoqueconsultora: expect.any(Number), estoquerepresentante: expect.any(Number), estoquefabrica: expect.any(Number),
      });
      for (const f of g.fotos) expect(f.urlfoto).toMatch(/^getImagem\?arquivo=produtos\/101\//);
    }
    // A well-formed id without a product is a 404, while text that is no id is a 400.
    expect((await s.enviar('getProduto', { idproduto: 999999, idpessoa: 1 })).statusCode).toBe(404);
    expect((await s.enviar('getProduto', { idproduto: 'abc', idpessoa: 1 })).statusCode).toBe(400);
  });
});

describe('size filter', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste({ seed: seedPequeno() }); });
  afterAll(async () => { await s.app.close(); });
  // Wraps plain ids in the objects the action expects and unwraps the answer, so the table below
  // can compare bare id lists, order included.
  const filtra = async (tamanhos: number[], produtos: number[]) => (await s.acao('getProdutosFiltroTamanho', {
    iddominio: 188, idempresa: 444, idpessoa: 1,
    tamanhosFiltro: tamanhos.map((idatributograde) => ({ idatributograde })), produtos: produtos.map((idproduto) => ({ idproduto })),
  })).dados.map((p: any) => p.idproduto);

  // Columns are the case name, the ticked sizes, the products sent and the products expected.
  // Product 30 has only the consultant's stock in size 1 but passes once size 2 is ticked as well.
  it.each<[string, number[], number[], number[]]>([
    ['factory or representative stock in a ticked size counts', [1], [10, 20, 30], [10, 20]],
    ['the consultant\'s own stock does not', [1], [30], []],
    ['any of the ticked sizes will do', [1, 2], [30, 20, 10], [30, 20, 10]],
    ['only products that were sent come back, once, in the order sent', [1, 2], [20, 20, 10], [20, 10]],
    ['no ticked size lets nothing through', [], [10, 20, 30], []],
    ['a size nobody stocks lets nothing through', [3], [10, 20, 30], []],
  ])('%s', async (_caso, tamanhos, produtos, esperado) => {
    expect(await filtra(tamanhos, produtos)).toEqual(esperado);
  });

  it('refuses a malformed filter', async () => {
    // The size label 'P' stands where a numeric id belongs, and the error must name the exact
    // element, index included.
    const r = await s.enviar('getProdutosFiltroTamanho', { tamanhosFiltro: [{ idatributograde: 'P' }], produtos: [] });
    expect(r.statusCode).toBe(400);
    expect(r.json().erro).toMatch(/tamanhosFiltro\[0\]\.idatributograde/);
  });
});
