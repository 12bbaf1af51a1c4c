/**
 * Build settings. Every value can be set at build time through a Vite env
 * variable (VITE_*, in `.env`, `.env.local` or the environment); the defaults
 * are those of the shipped build and of the substitute server's demo data.
 */
const env = import.meta.env as Record<string, string | undefined>;

function texto(nome: string, padrao: string): string {
  const v = env[nome];
  return v === undefined || v === '' ? padrao : v;
}
function numero(nome: string, padrao: number): number {
  const v = env[nome];
  if (v === undefined || v === '') return padrao;
  const n = Number(v);
  return Number.isFinite(n) ? n : padrao;
}
function chave(nome: string): boolean {
  const v = env[nome];
  return v === 'true' || v === '1';
}

/** Where the dispatcher is when no setting names it: the server that served the app, when it was served over http(s). */
function despachantePadrao(): string {
  const nativo = typeof window !== 'undefined' &&
    (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
  if (!nativo && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

export const config = {
  NomeProjeto: texto('VITE_NOME_PROJETO', 'Vorenda'),
  dominio: texto('VITE_DOMINIO', 'vorenda'),
  iddominio: numero('VITE_IDDOMINIO', 188),
  idempresa: numero('VITE_IDEMPRESA', 444),
  idempresafranquia: numero('VITE_IDEMPRESAFRANQUIA', 0),
  versaoIOS: texto('VITE_VERSAO_IOS', '1.1'),
  versaoANDROID: texto('VITE_VERSAO_ANDROID', '1.0.35'),

  /** Server modes, all off in the shipped build. */
  bancoDeDadosTeste: chave('VITE_BANCO_DE_DADOS_TESTE'),
  servidorTeste: chave('VITE_SERVIDOR_TESTE'),
  servidorOficialLocal: chave('VITE_SERVIDOR_OFICIAL_LOCAL'),
  servidorTesteMovel: chave('VITE_SERVIDOR_TESTE_MOVEL'),
  ipAcessoMovelLocal: texto('VITE_IP_ACESSO_MOVEL_LOCAL', '192.168.0.10'),
  /** Port of the servers of the test modes. */
  portaServidorTeste: numero('VITE_PORTA_SERVIDOR_TESTE', 8888),
  /** The dispatcher's address, without a trailing "/". */
  enderecoDespachante: texto('VITE_DESPACHANTE', despachantePadrao()).replace(/\/+$/, ''),
  /** The fixed version folder on the production server that the test modes use for images. */
  pastaVersaoTeste: texto('VITE_PASTA_VERSAO_TESTE', 'http://127.0.0.1:8080/brivo/2026.12').replace(/\/+$/, ''),

  /** Guest and support accounts. */
  loginConvidado: texto('VITE_LOGIN_CONVIDADO', 'convidado@vorenda.test'),
  senhaConvidado: texto('VITE_SENHA_CONVIDADO', 'convidado1'),
  loginSuporte: texto('VITE_LOGIN_SUPORTE', 'suporte@vorenda.test'),

  /** The password digest's affixes, shared with the server. */
  prefixoSenha: texto('VITE_PREFIXO_SENHA', 'v'),
  sufixoSenha: texto('VITE_SUFIXO_SENHA', '#Vorenda26!'),

  /** Social pages. */
  urlFacebook: texto('VITE_URL_FACEBOOK', 'https://www.facebook.com/vorenda'),
  urlInstagram: texto('VITE_URL_INSTAGRAM', 'https://www.instagram.com/vorenda'),
};

export type Config = typeof config;
