// Screen module; its operations are built in their own change.
export async function initInicial(): Promise<void> {}
export async function logarConvidado(): Promise<void> {}
