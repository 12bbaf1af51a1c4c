/** Seed module of the start subsystem: settings, people and the consultants each may act for. */
import { digestSenha } from '../../senha';
import {
  ErroPayload, booleanoOpcional, id, idOpcional, inteiro, lista, numeroOpcional, registro, texto, textoOpcional,
} from '../../validacao';
import { listaOpcional, simNao, textoNaoVazio, unico } from './campos';
import type { ModuloSeed } from './modulo';

/**
 * A person as written in a seed. Needed are `idpessoa`, `login`, `nome` and one of `senha` or
 * `senha_md5`; valida supplies defaults for the rest.
 */
export interface SeedPessoa {
  idpessoa: number;
  login: string;
  /** The password in clear (demo and test seeds); digested when seeded. */
  senha?: string;
  /** Or the digest itself (32 hexadecimal digits). */
  senha_md5?: string;
  nome: string;
  ativo?: boolean;
  representante?: boolean;
  admin?: boolean;
  /**
   * Must be the id of another entry or of this one in the same seed; null or absent means no
   * representative.
   */
  idrepresentante?: number | null;
  limite_compra?: number;
  restricao_endereco?: boolean;
  pedido_consignado?: boolean;
  url_foto?: string;
  iddominio?: number;
  idempresa?: number;
  idempresafranquia?: number;
  /**
   * Zero or more; valida refuses a negative value.
   */
  margem?: number;
  desc_prazo?: number;
  /**
   * Checked as an id only, with no lookup, unlike `idrepresentante` and `consultores`.
   */
  idenderecoestoque?: number | null;
  vlrminimo_compra_usuario?: number;
  vlrminimo_compra_vitrine?: number;
  /** Ids of the consultants this person may act for, in list order (repeats allowed). */
  consultores?: number[];
}

export interface SeedParteInicio {
  configuracoes?: { solicitacao_acesso?: boolean };
  /**
   * The one required list of this part: there is no seed without a `pessoas` field.
   */
  pessoas: SeedPessoa[];
}

/**
 * Accepts both letter cases; valida then turns the digest into upper case, so checked seeds hold a
 * single form.
 */
const DIGEST = /^[0-9A-Fa-f]{32}$/;

/** The demo accounts (passwords are demo data, stored as digests). */
export const CONTAS_DEMO = {
  consultora: { idpessoa: 1, login: 'consultora@vorenda.test', senha: 'consultora1' },
  representante: { idpessoa: 2, login: 'representante@vorenda.test', senha: 'representante1' },
  admin: { idpessoa: 6, login: 'admin@vorenda.test', senha: 'admin1' },
  representanteSemConsultores: { idpessoa: 7, login: 'representante.sem@vorenda.test', senha: 'representante1' },
  bloqueada: { idpessoa: 8, login: 'bloqueada@vorenda.test', senha: 'bloqueada1' },
  convidado: { idpessoa: 9, login: 'convidado@vorenda.test', senha: 'convidado1' },
  suporte: { idpessoa: 10, login: 'suporte@vorenda.test', senha: 'suporte1' },
} as const;

/**
 * Builds the demo people anew on each call. Other demo rows refer to these ids, such as the
 * payables of people 1 and 3, so changing an id here means changing those rows too.
 */
function demoPessoas(): SeedPessoa[] {
  // foto(3) gives 'getImagem?arquivo=pessoas/3.svg'.
  const foto = (id: number) => `getImagem?arquivo=pessoas/${id}.svg`;
  // Shared values for the consultants. They are spread first in each row, so a field written after
  // them wins: person 10 ends with `pedido_consignado` false although the shared value is true.
  const consultora = { representante: false, admin: false, pedido_consignado: true, limite_compra: 3000, vlrminimo_compra_vitrine: 150 };
  return [
    { ...consultora, idpessoa: 1, login: CONTAS_DEMO.consultora.login, senha: CONTAS_DEMO.consultora.senha, nome: 'Camila Duarte',
      idrepresentante: 2, margem: 30, desc_prazo: 5, vlrminimo_compra_usuario: 0, idenderecoestoque: 31, url_foto: foto(1) },
    { idpessoa: 2, login: CONTAS_DEMO.representante.login, senha: CONTAS_DEMO.representante.senha, nome: 'Roberto Almeida',
      representante: true, margem: 0, idenderecoestoque: 20, limite_compra: 20000, url_foto: foto(2), consultores: [3, 3, 4, 5] },
    { ...consultora, idpessoa: 3, login: 'ana.souza@vorenda.test', senha: 'consultora1', nome: 'Ana Souza', idrepresentante: 2,
      margem: 50, desc_prazo: 5, idenderecoestoque: 32, url_foto: foto(3) },
    { ...consultora, idpessoa: 4, login: 'beatriz.lima@vorenda.test', senha: 'consultora1', nome: 'Beatriz Lima', idrepresentante: 2,
      margem: 100, ativo: false, idenderecoestoque: 33, url_foto: foto(4) },
    { ...consultora, idpessoa: 5, login: 'carla.mendes@vorenda.test', senha: 'consultora1', nome: 'Carla Mendes', idrepresentante: 2,
      margem: 0, restricao_endereco: true, idenderecoestoque: 34, url_foto: foto(5) },
    { idpessoa: 6, login: CONTAS_DEMO.admin.login, senha: CONTAS_DEMO.admin.senha, nome: 'Helena Prado', admin: true,
      margem: 0, idenderecoestoque: 20, url_foto: foto(6), consultores: [1, 11] },
    { idpessoa: 7, login: CONTAS_DEMO.representanteSemConsultores.login, senha: CONTAS_DEMO.representanteSemConsultores.senha,
      nome: 'Paulo Ribeiro', representante: true, margem: 20, idenderecoestoque: 21, vlrminimo_compra_vitrine: 150, url_foto: foto(7) },
    { ...consultora, idpessoa: 8, login: CONTAS_DEMO.bloqueada.login, senha: CONTAS_DEMO.bloqueada.senha, nome: 'Joana Teixeira',
      ativo: false, idrepresentante: 2, margem: 30, url_foto: foto(8) },
    { ...consultora, idpessoa: 9, login: CONTAS_DEMO.convidado.login, senha: CONTAS_DEMO.convidado.senha, nome: 'Convidado Vorenda',
      margem: 40, url_foto: foto(9) },
    { ...consultora, idpessoa: 10, login: CONTAS_DEMO.suporte.login, senha: CONTAS_DEMO.suporte.senha, nome: 'Suporte Vorenda',
      margem: 0, pedido_consignado: false, url_foto: foto(10) },
    { ...consultora, idpessoa: 11, login: 'denise.rocha@vorenda.test', senha: 'consultora1', nome: 'Denise Rocha', idrepresentante: 2,
      margem: 35, pedido_consignado: false, idenderecoestoque: 35, url_foto: foto(11) },
  ];
}

/**
 * Comes first in MODULOS_SEED because later modules look up people through ctx.pessoa.
 */
export const moduloInicio: ModuloSeed<SeedParteInicio> = {
  // Works in two passes: the first checks each person alone and collects the ids, the second
  // checks the references between people.
  valida(s) {
    // A seed without settings gets an empty record, so the default below applies and access
    // requests are on.
    const cfg = s.configuracoes === undefined ? {} : registro(s.configuracoes, 'configuracoes');
    const configuracoes = {
      solicitacao_acesso: booleanoOpcional(cfg.solicitacao_acesso, 'configuracoes.solicitacao_acesso', true),
    };

    // Filled during the first pass. `idsPessoa` is used again in the second pass, `logins` only
    // for the duplicate check.
    const idsPessoa = new Set<number>(); const logins = new Set<string>();
    const pessoas: SeedPessoa[] = lista(s.pessoas, 'pessoas').map((p, i) => {
      const r = registro(p, `pessoas[${i}]`); const rot = `pessoas[${i}]`;
      const idpessoa = id(r.idpessoa, `${rot}.idpessoa`);
      unico(idsPessoa, idpessoa, `${rot}.idpessoa`);
      // Trimmed before the comparison and before it is returned, so outer spaces never reach the
      // database.
      const login = textoNaoVazio(r.login, `${rot}.login`).trim();
      // Compared in lower case but kept as typed: 'Ana@x' and 'ana@x' cannot both be in a seed,
      // yet the stored login keeps its capitals.
      unico(logins, login.toLowerCase(), `${rot}.login`);
      // At least one of the two is needed. Giving both is accepted, and aplica then uses the
      // digest and ignores the password.
      if (r.senha === undefined && r.senha_md5 === undefined) throw new ErroPayload(`${rot} precisa de senha ou senha_md5`);
      const senha_md5 = r.senha_md5 === undefined ? undefined : texto(r.senha_md5, `${rot}.senha_md5`, 32);
      // Skipped when no digest was given. A 31-character value or one with a letter past F is
      // refused, since it is stored as it is and not digested again.
      if (senha_md5 !== undefined && !DIGEST.test(senha_md5)) throw new ErroPayload(`${rot}.senha_md5 deve ter 32 dígitos hexadecimais`);
      // Read before the object is built because it needs a range check beyond being a number; a
      // missing value counts as 0 and passes.
      const margem = numeroOpcional(r.margem, `${rot}.margem`, 0);
      if (margem < 0) throw new ErroPayload(`${rot}.margem não pode ser negativa`);
      return {
        idpessoa, login,
        senha: r.senha === undefined ? undefined : texto(r.senha, `${rot}.senha`, 200),
        senha_md5: senha_md5?.toUpperCase(),
        nome: textoNaoVazio(r.nome, `${rot}.nome`),
        ativo: booleanoOpcional(r.ativo, `${rot}.ativo`, true),
        representante: booleanoOpcional(r.representante, `${rot}.representante`, false),
        admin: booleanoOpcional(r.admin, `${rot}.admin`, false),
        idrepresentante: idOpcional(r.idrepresentante, `${rot}.idrepresentante`),
        limite_compra: numeroOpcional(r.limite_compra, `${rot}.limite_compra`, 0),
        restricao_endereco: booleanoOpcional(r.restricao_endereco, `${rot}.restricao_endereco`, false),
        pedido_consignado: booleanoOpcional(r.pedido_consignado, `${rot}.pedido_consignado`, true),
        url_foto: textoOpcional(r.url_foto, `${rot}.url_foto`, '', 500),
        iddominio: r.iddominio === undefined ? 188 : inteiro(r.iddominio, `${rot}.iddominio`),
        idempresa: r.idempresa === undefined ? 444 : inteiro(r.idempresa, `${rot}.idempresa`),
        idempresafranquia: r.idempresafranquia === undefined ? 0 : inteiro(r.idempresafranquia, `${rot}.idempresafranquia`),
        margem,
        desc_prazo: numeroOpcional(r.desc_prazo, `${rot}.desc_prazo`, 0),
        idenderecoestoque: idOpcional(r.idenderecoestoque, `${rot}.idenderecoestoque`),
        vlrminimo_compra_usuario: numeroOpcional(r.vlrminimo_compra_usuario, `${rot}.vlrminimo_compra_usuario`, 0),
        vlrminimo_compra_vitrine: numeroOpcional(r.vlrminimo_compra_vitrine, `${rot}.vlrminimo_compra_vitrine`, 0),
        consultores: listaOpcional(r.consultores, `${rot}.consultores`).map((c, j) => id(c, `${rot}.consultores[${j}]`)),
      };
    });
    // Has to wait until all people are read, since a reference may point forward: in the demo data
    // person 1 names representative 2, and person 2 lists consultants 3, 4 and 5. Checking inside
    // the map would refuse both. The loose comparison skips null and undefined alike.
    pessoas.forEach((p, i) => {
      if (p.idrepresentante != null && !idsPessoa.has(p.idrepresentante)) throw new ErroPayload(`pessoas[${i}].idrepresentante ${p.idrepresentante} não é uma pessoa do seed`);
      p.consultores!.forEach((c, j) => { if (!idsPessoa.has(c)) throw new ErroPayload(`pessoas[${i}].consultores[${j}] ${c} não é uma pessoa do seed`); });
    });
    // A password given in clear is still in clear here. Its digest needs the prefix and suffix,
    // which only aplica receives.
    return { configuracoes, pessoas };
  },

  // Writes the setting, then the people, then the links between them.
  aplica(db, seed, afixos) {
    // Replaces the row if the key already exists. The value is stored as JSON, so true becomes the
    // text 'true' and a reader has to parse it.
    db.prepare('INSERT OR REPLACE INTO configuracoes (chave, valor) VALUES (?, ?)')
      .run('solicitacao_acesso', JSON.stringify(seed.configuracoes.solicitacao_acesso ?? true));

    // Twenty columns and twenty positional placeholders; the run call below must keep the same
    // order.
    const insPessoa = db.prepare(`INSERT INTO pessoas (idpessoa, login, senha, nome, ativo, representante, admin,
      idrepresentante, limite_compra, restricao_endereco, pedido_consignado, url_foto, iddominio, idempresa,
      idempresafranquia, margem, desc_prazo, idenderecoestoque, vlrminimo_compra_usuario, vlrminimo_compra_vitrine)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insVinculo = db.prepare('INSERT INTO consultores_vinculos (idresponsavel, idconsultor, ordem) VALUES (?, ?, ?)');
    for (const p of seed.pessoas) {
      // A ready digest is stored as given; otherwise the password is digested with the prefix and
      // suffix passed in. Changing these affixes changes the digests of passwords given in clear,
      // but not those given as `senha_md5`.
      const digest = p.senha_md5 ?? digestSenha(p.senha ?? '', afixos.prefixoSenha, afixos.sufixoSenha);
      // The fallbacks repeat the defaults of valida, 188 and 444 included, so a default changed in
      // one place must be changed in the other.
      insPessoa.run(p.idpessoa, p.login, digest, p.nome, simNao(p.ativo), simNao(p.representante), simNao(p.admin),
        p.idrepresentante ?? null, p.limite_compra ?? 0, simNao(p.restricao_endereco), simNao(p.pedido_consignado),
        p.url_foto ?? '', p.iddominio ?? 188, p.idempresa ?? 444, p.idempresafranquia ?? 0, p.margem ?? 0,
        p.desc_prazo ?? 0, p.idenderecoestoque ?? null, p.vlrminimo_compra_usuario ?? 0, p.vlrminimo_compra_vitrine ?? 0);
    }
    // A separate loop, so both people of a link are in the table before the link is. `ordem` is
    // the position in the list and tells repeats apart: person 2 with [3, 3, 4, 5] gets four rows,
    // consultant 3 at 0 and 1, 4 at 2 and 5 at 3.
    for (const p of seed.pessoas) (p.consultores ?? []).forEach((c, i) => insVinculo.run(p.idpessoa, c, i));
  },

  demo: () => ({ configuracoes: { solicitacao_acesso: true }, pessoas: demoPessoas() }),
};
