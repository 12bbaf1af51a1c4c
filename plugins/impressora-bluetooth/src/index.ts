import { registerPlugin } from '@capacitor/core';
import type { ImpressoraBluetoothPlugin } from './definitions';

/** The plugin's native side exists on Android only; elsewhere every call rejects as unimplemented. */
export const ImpressoraBluetooth = registerPlugin<ImpressoraBluetoothPlugin>('ImpressoraBluetooth');

export type { DispositivoPareado, ImpressoraBluetoothPlugin } from './definitions';
