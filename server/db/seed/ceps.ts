/** Seed module of the postal-code lookup. */
import { ErroPayload, registro, texto, textoOpcional } from '../../validacao';
import { listaOpcional, unico } from './campos';
import type { ModuloSeed } from './modulo';

/**
 * One postal code, for a street or for a whole town. Only `cep` is required: valida passes '' as
 * the default for the five address fields, so a checked row carries all six.
 */
export interface SeedCep {
  /**
   * Eight digits without a hyphen once checked. The raw seed may also write it with one, as in
   * '01001-000'.
   */
  cep: string;
  logradouro?: string;
  bairro?: string;
  /**
   * Free text about the stretch of street the code covers, such as 'de 612 a 1510 - lado par'. It
   * is stored as written and never parsed here.
   */
  complemento?: string;
  localidade?: string;
  uf?: string;
}

export interface SeedParteCeps {
  /**
   * May be left out of the raw seed. The checked part always has the list, so aplica loops over it
   * without a test.
   */
  ceps?: SeedCep[];
}

/**
 * Neither the check nor the inserts read another module's part, so nothing here depends on people,
 * products or grids having come first.
 */
export const moduloCeps: ModuloSeed<SeedParteCeps> = {
  valida(s) {
    // Made anew on each call, so checking one seed never clashes with the codes of a seed checked
    // before it.
    const vistos = new Set<string>();
    const ceps: SeedCep[] = listaOpcional(s.ceps, 'ceps').map((c, i) => {
      // The label carries the position in the list, so an error in the third entry names
      // `ceps[2]`.
      const r = registro(c, `ceps[${i}]`); const rot = `ceps[${i}]`;
      // The 9 leaves room for eight digits and a hyphen. Only the first hyphen is removed:
      // '01001-000' becomes '01001000', while '01-001-00' becomes '01001-00' and fails the digit
      // test below.
      const cep = texto(r.cep, `${rot}.cep`, 9).replace('-', '');
      // Must run after the hyphen is gone. The anchors demand exactly eight digits, so spaces,
      // letters or a seven-digit code are refused. The code stays text because a number would lose
      // the leading zero of '01001000'.
      if (!/^\d{8}$/.test(cep)) throw new ErroPayload(`${rot}.cep deve ter 8 dígitos`);
      // Compared in the hyphenless form, so '01001-000' and '01001000' in one seed count as the
      // same code.
      unico(vistos, cep, `${rot}.cep`);
      // Reads the field and builds its label from the same name, so the two cannot drift apart.
      // For entry 0, campo('uf') reads r.uf and reports problems as `ceps[0].uf`.
      const campo = (n: string) => textoOpcional(r[n], `${rot}.${n}`, '', 200);
      // Only these six fields are copied, so an unknown key in the raw entry is dropped here.
      return { cep, logradouro: campo('logradouro'), bairro: campo('bairro'), complemento: campo('complemento'), localidade: campo('localidade'), uf: campo('uf') };
    });
    return { ceps };
  },

  // Inserts the codes exactly as they stand in the seed. The hyphen is removed in valida and not
  // here, so rows must already be in the eight-digit form.
  aplica(db, seed) {
    // Prepared once and run for each row. The placeholders are positional, so a new column must be
    // added at the same place in the list and in the run call.
    const insCep = db.prepare('INSERT INTO ceps (cep, logradouro, bairro, complemento, localidade, uf) VALUES (?, ?, ?, ?, ?, ?)');
    // The fallbacks are needed by the types: Required makes the `ceps` list present, but the
    // fields inside each SeedCep stay optional. A missing field is stored as '', the same value
    // valida gives it.
    for (const c of seed.ceps) insCep.run(c.cep, c.logradouro ?? '', c.bairro ?? '', c.complemento ?? '', c.localidade ?? '', c.uf ?? '');
  },

  // Builds a new array on each call, so a caller may change the result without touching later
  // calls. Codes are written without a hyphen, as aplica stores them. A town may have several
  // rows, since only the code has to be unique: Blumenau has 89010001 with a street and 89010000
  // with town and state alone. Joinville and Caxias do Sul have streets with an empty `bairro`, so
  // a row may also be partly filled.
  demo: () => ({
    ceps: [
      // Street addresses of the state capitals and larger towns; some streets carry a stretch in `complemento`.
      { cep: '01001000', logradouro: 'Praça da Sé', bairro: 'Sé', complemento: 'lado ímpar', localidade: 'São Paulo', uf: 'SP' },
      { cep: '01310100', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', complemento: 'de 612 a 1510 - lado par', localidade: 'São Paulo', uf: 'SP' },
      { cep: '04538133', logradouro: 'Avenida Brigadeiro Faria Lima', bairro: 'Itaim Bibi', complemento: 'de 3253 ao fim - lado ímpar', localidade: 'São Paulo', uf: 'SP' },
      { cep: '13015904', logradouro: 'Avenida Francisco Glicério', bairro: 'Centro', complemento: '', localidade: 'Campinas', uf: 'SP' },
      { cep: '20040020', logradouro: 'Avenida Rio Branco', bairro: 'Centro', complemento: 'até 60 - lado par', localidade: 'Rio de Janeiro', uf: 'RJ' },
      { cep: '22021001', logradouro: 'Avenida Atlântica', bairro: 'Copacabana', complemento: 'de 1702 a 2960 - lado par', localidade: 'Rio de Janeiro', uf: 'RJ' },
      { cep: '24020005', logradouro: 'Rua da Conceição', bairro: 'Centro', complemento: '', localidade: 'Niterói', uf: 'RJ' },
      { cep: '29010120', logradouro: 'Avenida Jerônimo Monteiro', bairro: 'Centro', complemento: '', localidade: 'Vitória', uf: 'ES' },
      { cep: '30130010', logradouro: 'Praça Sete de Setembro', bairro: 'Centro', complemento: '', localidade: 'Belo Horizonte', uf: 'MG' },
      { cep: '38400100', logradouro: 'Avenida Afonso Pena', bairro: 'Centro', complemento: '', localidade: 'Uberlândia', uf: 'MG' },
      { cep: '40020000', logradouro: 'Avenida Sete de Setembro', bairro: 'Centro', complemento: 'até 600 - lado par', localidade: 'Salvador', uf: 'BA' },
      { cep: '49010000', logradouro: 'Rua João Pessoa', bairro: 'Centro', complemento: '', localidade: 'Aracaju', uf: 'SE' },
      { cep: '50010000', logradouro: 'Avenida Marquês de Olinda', bairro: 'Recife', complemento: '', localidade: 'Recife', uf: 'PE' },
      { cep: '57020000', logradouro: 'Rua do Comércio', bairro: 'Centro', complemento: '', localidade: 'Maceió', uf: 'AL' },
      { cep: '58010000', logradouro: 'Rua Duque de Caxias', bairro: 'Centro', complemento: '', localidade: 'João Pessoa', uf: 'PB' },
      { cep: '59025000', logradouro: 'Avenida Rio Branco', bairro: 'Cidade Alta', complemento: '', localidade: 'Natal', uf: 'RN' },
      { cep: '60060000', logradouro: 'Rua Senador Pompeu', bairro: 'Centro', complemento: 'até 1099/1100', localidade: 'Fortaleza', uf: 'CE' },
      { cep: '64000000', logradouro: 'Avenida Frei Serafim', bairro: 'Centro', complemento: '', localidade: 'Teresina', uf: 'PI' },
      { cep: '65010000', logradouro: 'Rua Grande', bairro: 'Centro', complemento: '', localidade: 'São Luís', uf: 'MA' },
      { cep: '66010000', logradouro: 'Avenida Presidente Vargas', bairro: 'Campina', complemento: '', localidade: 'Belém', uf: 'PA' },
      { cep: '69005000', logradouro: 'Avenida Eduardo Ribeiro', bairro: 'Centro', complemento: '', localidade: 'Manaus', uf: 'AM' },
      { cep: '70040010', logradouro: 'Setor Bancário Sul Quadra 1', bairro: 'Asa Sul', complemento: '', localidade: 'Brasília', uf: 'DF' },
      { cep: '74003010', logradouro: 'Avenida Goiás', bairro: 'Setor Central', complemento: 'até 1199 - lado ímpar', localidade: 'Goiânia', uf: 'GO' },
      { cep: '78005000', logradouro: 'Avenida Getúlio Vargas', bairro: 'Centro Norte', complemento: '', localidade: 'Cuiabá', uf: 'MT' },
      { cep: '79002000', logradouro: 'Rua Quatorze de Julho', bairro: 'Centro', complemento: '', localidade: 'Campo Grande', uf: 'MS' },
      { cep: '80010000', logradouro: 'Praça Tiradentes', bairro: 'Centro', complemento: '', localidade: 'Curitiba', uf: 'PR' },
      { cep: '86010000', logradouro: 'Avenida Paraná', bairro: 'Centro', complemento: '', localidade: 'Londrina', uf: 'PR' },
      { cep: '88010400', logradouro: 'Rua Felipe Schmidt', bairro: 'Centro', complemento: '', localidade: 'Florianópolis', uf: 'SC' },
      { cep: '89010001', logradouro: 'Rua Quinze de Novembro', bairro: 'Centro', complemento: 'até 1097 - lado ímpar', localidade: 'Blumenau', uf: 'SC' },
      { cep: '89201000', logradouro: 'Rua do Príncipe', bairro: '', complemento: '', localidade: 'Joinville', uf: 'SC' },
      { cep: '90010000', logradouro: 'Rua dos Andradas', bairro: 'Centro Histórico', complemento: 'até 999 - lado ímpar', localidade: 'Porto Alegre', uf: 'RS' },
      { cep: '95010000', logradouro: 'Avenida Júlio de Castilhos', bairro: '', complemento: '', localidade: 'Caxias do Sul', uf: 'RS' },
      // Towns with one postal code for every street: only the town and the state.
      { cep: '89010000', logradouro: '', bairro: '', complemento: '', localidade: 'Blumenau', uf: 'SC' },
      { cep: '88340000', logradouro: '', bairro: '', complemento: '', localidade: 'Camboriú', uf: 'SC' },
      { cep: '89120000', logradouro: '', bairro: '', complemento: '', localidade: 'Timbó', uf: 'SC' },
      { cep: '95670000', logradouro: '', bairro: '', complemento: '', localidade: 'Gramado', uf: 'RS' },
      { cep: '37701000', logradouro: '', bairro: '', complemento: '', localidade: 'Poços de Caldas', uf: 'MG' },
      { cep: '45810000', logradouro: '', bairro: '', complemento: '', localidade: 'Porto Seguro', uf: 'BA' },
    ],
  }),
};
