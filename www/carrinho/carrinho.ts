// Screen module; its operations are built in their own change.
export async function verificaCarrinhoBd(_tipoAcao: string, _tipo?: string): Promise<void> {}
export async function atualizaCarrinho(_buscaBd = false): Promise<void> {}
