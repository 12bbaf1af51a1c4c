/*
 * Compares the stored colour text with what the framework's own function derives from CORES_TEMA,
 * so changing the colours without renewing the text fails here.
 */
import { describe, expect, it } from 'vitest';
import * as utils from 'framework7/shared/utils.js';
import { CORES_TEMA, CSS_CORES_TEMA } from './coresTema';

const { colorThemeCSSStyles } = utils as unknown as { colorThemeCSSStyles(cores: Record<string, string>, esquema: string): string };

describe('the colour scheme derived once', () => {
  it('is what the framework derives at start from the app colours (else paste the printed text into CSS_CORES_TEMA)', () => {
    expect(CSS_CORES_TEMA).toBe(colorThemeCSSStyles({ ...CORES_TEMA }, 'default'));
  });
});
