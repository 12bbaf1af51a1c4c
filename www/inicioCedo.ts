/**
 * The first module main.ts imports, so that it runs before the UI
 * framework's code is evaluated: the version request leaves at once and
 * its answer comes while the framework starts.
 */
import { pedeVersaoCedo } from './inicio/index';

pedeVersaoCedo();
