/** `npm start`: builds the web app when stale, then runs the stand-in backend serving it. */
import { main } from '../devserver/main';
import { ensureWebExport } from './webExport';

ensureWebExport();
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
