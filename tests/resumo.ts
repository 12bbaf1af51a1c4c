/** Prints one closing line with the totals of the whole run. */
import type { Reporter, TestModule } from 'vitest/node';

export default class Resumo implements Reporter {
  onTestRunEnd(modulos: ReadonlyArray<TestModule>): void {
    let passou = 0;
    let falhou = 0;
    let pulou = 0;
    for (const m of modulos) {
      for (const t of m.children.allTests()) {
        const estado = t.result().state;
        if (estado === 'passed') passou++;
        else if (estado === 'failed') falhou++;
        else pulou++;
      }
      if (m.state() === 'failed' && [...m.children.allTests()].length === 0) falhou++;
    }
    process.stdout.write(`\nTests: ${passou} passed, ${falhou} failed, ${pulou} skipped\n`);
  }
}
