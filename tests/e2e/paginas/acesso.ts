/** Page model of the access request and password recovery pages (start view). */
import type { Locator, Page } from 'playwright-core';
import { paginaAtual } from './comum';
import { abreLogin, esperaInicio } from './login';

export type RotuloSolicitar =
  | 'Nome' | 'Telefone' | 'E-mail' | 'CPF' | 'CEP' | 'Rua' | 'Bairro' | 'Número' | 'Complemento' | 'Estado' | 'Cidade';

export const ROTULOS_SOLICITAR: readonly RotuloSolicitar[] = [
  'Nome', 'Telefone', 'E-mail', 'CPF', 'CEP', 'Rua', 'Bairro', 'Número', 'Complemento', 'Estado', 'Cidade',
];

/** The access request page while it is in front. */
export function telaSolicitar(page: Page) {
  const raiz = paginaAtual(page, 'solicitar', 'inicial');
  const campo = (rotulo: RotuloSolicitar): Locator => raiz.getByLabel(rotulo, { exact: true });
  return {
    raiz,
    titulo: raiz.getByText('SOLICITAR ACESSO', { exact: true }),
    campo,
    solicitar: raiz.getByRole('button', { name: 'SOLICITAR', exact: true }),
    voltar: raiz.getByRole('link', { name: 'Voltar' }),
    /** Fills the given fields (each emptied first). */
    async preenche(valores: Partial<Record<RotuloSolicitar, string>>): Promise<void> {
      for (const [rotulo, valor] of Object.entries(valores)) await campo(rotulo as RotuloSolicitar).fill(valor);
    },
    /** Types into a field key by key (each key press and release, as on a keyboard). */
    async digita(rotulo: RotuloSolicitar, texto: string): Promise<void> {
      await campo(rotulo).pressSequentially(texto);
    },
    /** The values of the fields, by label. */
    async valores(): Promise<Record<RotuloSolicitar, string>> {
      const saida = {} as Record<RotuloSolicitar, string>;
      for (const r of ROTULOS_SOLICITAR) saida[r] = await campo(r).inputValue();
      return saida;
    },
  };
}
export type TelaSolicitar = ReturnType<typeof telaSolicitar>;

/** Opens the access request page from the start page. */
export async function abreSolicitar(page: Page): Promise<TelaSolicitar> {
  const inicial = await esperaInicio(page);
  await inicial.abreSolicitarAcesso();
  const tela = telaSolicitar(page);
  await tela.campo('Nome').waitFor();
  return tela;
}

/** The password recovery page while it is in front. */
export function telaRecuperarSenha(page: Page) {
  const raiz = paginaAtual(page, 'recuperarSenha', 'inicial');
  return {
    raiz,
    titulo: raiz.getByText('RECUPERAR SENHA', { exact: true }),
    email: raiz.getByLabel('Email', { exact: true }),
    enviar: raiz.getByRole('button', { name: 'ENVIAR', exact: true }),
  };
}
export type TelaRecuperarSenha = ReturnType<typeof telaRecuperarSenha>;

/** Opens the password recovery page from the login page ("Esqueci minha senha!"). */
export async function abreRecuperarSenha(page: Page): Promise<TelaRecuperarSenha> {
  const login = await abreLogin(page);
  await login.esqueciSenha.click();
  const tela = telaRecuperarSenha(page);
  await tela.email.waitFor();
  return tela;
}
