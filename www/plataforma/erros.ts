/**
 * The error every phone service rejects with where what was asked cannot be
 * done on this device or in this browser (no camera to scan with, no way to
 * share files, no printer bridge). Callers tell it apart by `ehNaoDisponivel`.
 */
export class NaoDisponivel extends Error {
  override readonly name = 'NaoDisponivel';

  constructor(motivo = 'Not available here') {
    super(motivo);
  }
}

/** Whether an error says that the service is not available here. */
export function ehNaoDisponivel(e: unknown): boolean {
  return e instanceof Error && e.name === 'NaoDisponivel';
}
