// Screen module; its operations are built in their own change.
export async function initSobre(): Promise<void> {}
