/*
 * Exercises the consultant list's rules as pure functions over small literal arrays: removing
 * duplicates, building row markup, finding a position by person id and choosing the fields taken
 * over when acting for someone. The markup case parses the returned string into a detached list,
 * since only a parser shows whether a name was escaped.
 */
import { describe, expect, it } from 'vitest';
import { camposDoConsultor, consultoresDistintos, linhasConsultores, posicaoDoConsultor } from './listaConsultores.regras';

const c = (idpessoa: number, nome: string) => ({ idpessoa, nome, ativo: true, margem: 0 });

describe('consultant list', () => {
  it('shows each consultant once, in first-appearance order, with the first record\'s name', () => {
    const lista = [c(3, 'Ana Souza'), c(4, 'Beatriz'), c(3, 'Ana S.'), c(5, 'Carla'), c(3, 'A.')];
    expect(consultoresDistintos(lista)).toEqual([
      { idpessoa: 3, nome: 'Ana Souza' },
      { idpessoa: 4, nome: 'Beatriz' },
      { idpessoa: 5, nome: 'Carla' },
    ]);
    expect(consultoresDistintos(undefined)).toEqual([]);
  });

  it('renders rows as buttons with the user icon and the escaped name', () => {
    const ul = document.createElement('ul');
    // Unescaped, the name would produce a real b element and the text comparison would fail. The
    // second record repeats id 3, so one button remains.
    ul.innerHTML = linhasConsultores([c(3, '<b>Ana</b> & "Cia"'), c(3, 'outra')]);
    const botoes = ul.querySelectorAll('button');
    expect(botoes).toHaveLength(1);
    expect(botoes[0]!.dataset.idpessoa).toBe('3');
    expect(botoes[0]!.textContent!.trim()).toBe('<b>Ana</b> & "Cia"');
    expect(ul.querySelector('b')).toBeNull();
    expect(ul.querySelector('img')!.getAttribute('src')).toBe('images/icones/usuario.svg');
  });
});

describe('acting for a consultant', () => {
  it.each<[string, unknown, number | undefined]>([
    ['the first record of the person', 3, 0],
    ['a person id given as text', '4', 1],
    ['a person not in the list', 9, undefined],
  ])('position: %s', (_caso, idpessoa, esperado) => {
    // Id 3 sits at positions 0 and 2, and the first must win.
    expect(posicaoDoConsultor([c(3, 'Ana'), c(4, 'Bia'), c(3, 'Ana de novo')], idpessoa)).toBe(esperado);
  });

  it("takes the consultant's fields, and the consultant becomes the person acted for", () => {
    const consultora = { idpessoa: 4, nome: 'Bia', ativo: true, margem: 50, pedido_consignado: true, url_foto: 'f.png', restricao_endereco: false };
    // The margin is left out: toEqual would reject it as an extra field.
    expect(camposDoConsultor(consultora)).toEqual({
      ativo: true, nome: 'Bia', pedido_consignado: true, url_foto: 'f.png', restricao_endereco: false, idpessoalogado: 4,
    });
  });
});
