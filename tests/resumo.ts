/**
 * Prints one closing line with the totals of the whole run, after the names
 * of the browser tests that passed only when run again.
 */
import type { Reporter, TestModule } from 'vitest/node';

export default class Resumo implements Reporter {
  onTestRunEnd(modulos: ReadonlyArray<TestModule>): void {
    let passou = 0;
    let falhou = 0;
    let pulou = 0;
    const deNovo: string[] = [];
    for (const m of modulos) {
      for (const t of m.children.allTests()) {
        const estado = t.result().state;
        if (estado === 'passed') passou++;
        else if (estado === 'failed') falhou++;
        else pulou++;
        if (estado === 'passed' && (t.diagnostic()?.retryCount ?? 0) > 0) deNovo.push(`${m.moduleId.split('/tests/').pop()} > ${t.fullName}`);
      }
      if (m.state() === 'failed' && [...m.children.allTests()].length === 0) falhou++;
    }
    if (deNovo.length > 0) process.stdout.write(`\nPassed when run again (${deNovo.length}):\n${deNovo.map((n) => `  ${n}`).join('\n')}\n`);
    process.stdout.write(`\nTests: ${passou} passed, ${falhou} failed, ${pulou} skipped\n`);
  }
}
