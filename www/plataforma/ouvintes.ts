/** What `addListener` returns: `remove()` stops that callback; calling it again does nothing. */
export interface Inscricao {
  remove(): void;
}

/**
 * A small listener registry for a service's events, keyed by event name.
 * A callback that throws does not keep the others from running; its error is
 * rethrown on a microtask so that it still shows up as an uncaught error.
 */
export function criaOuvintes<M extends object>() {
  const mapa = new Map<keyof M, Set<(dados: never) => void>>();

  function adicionar<E extends keyof M>(evento: E, cb: (dados: M[E]) => void): Inscricao {
    let lista = mapa.get(evento);
    if (!lista) mapa.set(evento, (lista = new Set()));
    const registrado = cb as (dados: never) => void;
    lista.add(registrado);
    return { remove: () => void lista.delete(registrado) };
  }

  function emitir<E extends keyof M>(evento: E, dados: M[E]): void {
    const lista = mapa.get(evento);
    if (!lista) return;
    for (const cb of [...lista]) {
      try {
        (cb as (d: M[E]) => void)(dados);
      } catch (erro) {
        queueMicrotask(() => {
          throw erro;
        });
      }
    }
  }

  return { adicionar, emitir };
}

export type Emissor<M extends object> = ReturnType<typeof criaOuvintes<M>>['emitir'];
