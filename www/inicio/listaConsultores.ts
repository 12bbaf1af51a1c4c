// Screen module; its operations are built in their own change.
export async function initListaConsultores(): Promise<void> {}
export async function sairApp(): Promise<void> {}
