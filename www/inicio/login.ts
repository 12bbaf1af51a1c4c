// Screen module; its operations are built in their own change.
export async function loginUsuario(_usuario: string, _senha: string, _lembrarme?: string, _automatico = false): Promise<void> {}
