/**
 * The fixed values the browser tests and the benchmark share: the tenant
 * the app is built for and the version folder the server hands out.
 * Everything that posts to the server or checks an address takes them from
 * here.
 */
import { PASTA_VERSAO as PASTA_DO_SERVIDOR } from '../../server/config';

/** The version folder below the server's origin, with its leading "/" (e.g. "/brivo/2026.12"). */
export const PASTA_VERSAO = `/${PASTA_DO_SERVIDOR}`;

/** The address of the server actions below an origin. */
export const CAMINHO_ACOES = `${PASTA_VERSAO}/ajax?metodo=mobileConsignado`;

/** The tenant fields every request of the app carries, as form fields (texts). */
export const TENANT = { idempresa: '444', idempresafranquia: '0', dominio: 'vorenda', iddominio: '188' } as const;

/** The same tenant as numbers, the way the app puts them into a payload. */
export const TENANT_NUMEROS = { idempresa: 444, idempresafranquia: 0, iddominio: 188 } as const;
