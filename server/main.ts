/** Starts the substitute server with the settings of the environment (server/config.ts). */
import { criaServidor } from './app';
import { lerConfig } from './config';

async function inicia(): Promise<void> {
  const config = lerConfig();
  const app = await criaServidor();
  const endereco = await app.listen({ port: config.porta, host: config.host });
  console.log(`Vorenda: app e servidor substituto em ${endereco}`);
  console.log(`Banco de dados: ${config.dbFile}${config.falhas ? ' (falhas de teste ativas)' : ''}`);
  const encerra = () => {
    // The process ends after the close settles, with exit code 0 when it succeeds and 1 when it
    // rejects.
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  // Each handler runs once, so repeating the same signal falls back to Node's default and ends a
  // process whose close hangs.
  process.once('SIGINT', encerra);
  process.once('SIGTERM', encerra);
}

inicia().catch((e: unknown) => {
  console.error(`Não foi possível iniciar o servidor: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
