/** Seed module of the postal-code lookup. */
import { ErroPayload, registro, texto, textoOpcional } from '../../validacao';
import { listaOpcional, unico } from './campos';
import type { ModuloSeed } from './modulo';

export interface SeedCep {
  cep: string;
  logradouro?: string;
  bairro?: string;
  complemento?: string;
  localidade?: string;
  uf?: string;
}

export interface SeedParteCeps {
  ceps?: SeedCep[];
}

export const moduloCeps: ModuloSeed = {
  valida(s) {
    const vistos = new Set<string>();
    const ceps: SeedCep[] = listaOpcional(s.ceps, 'ceps').map((c, i) => {
      const r = registro(c, `ceps[${i}]`); const rot = `ceps[${i}]`;
      const cep = texto(r.cep, `${rot}.cep`, 9).replace('-', '');
      if (!/^\d{8}$/.test(cep)) throw new ErroPayload(`${rot}.cep deve ter 8 dígitos`);
      unico(vistos, cep, `${rot}.cep`);
      const campo = (n: string) => textoOpcional(r[n], `${rot}.${n}`, '', 200);
      return { cep, logradouro: campo('logradouro'), bairro: campo('bairro'), complemento: campo('complemento'), localidade: campo('localidade'), uf: campo('uf') };
    });
    return { ceps };
  },

  aplica(db, seed) {
    const insCep = db.prepare('INSERT INTO ceps (cep, logradouro, bairro, complemento, localidade, uf) VALUES (?, ?, ?, ?, ?, ?)');
    for (const c of seed.ceps) insCep.run(c.cep, c.logradouro ?? '', c.bairro ?? '', c.complemento ?? '', c.localidade ?? '', c.uf ?? '');
  },

  demo: () => ({
    ceps: [
      { cep: '01310100', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', complemento: 'de 612 a 1510 - lado par', localidade: 'São Paulo', uf: 'SP' },
      { cep: '30130010', logradouro: 'Praça Sete de Setembro', bairro: 'Centro', complemento: '', localidade: 'Belo Horizonte', uf: 'MG' },
      { cep: '88010400', logradouro: 'Rua Felipe Schmidt', bairro: 'Centro', complemento: '', localidade: 'Florianópolis', uf: 'SC' },
      { cep: '89010000', logradouro: '', bairro: '', complemento: '', localidade: 'Blumenau', uf: 'SC' },
    ],
  }),
};
