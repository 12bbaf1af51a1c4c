/** Pixels row by row → PNG file bytes, 8 bits a channel: `tipo` 0 for greyscale (one byte a pixel), 6 for RGBA (four). */
export function png(w: number, h: number, pixels: Uint8Array, tipo?: 0 | 6): Buffer;
