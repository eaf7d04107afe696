// Writes docs/openapi.json from the app's wire models and the table of calls: npm run contract
import { writeFileSync } from 'node:fs';
import { openApiText } from '../server/src/contract/openapi';

const target = new URL('../docs/openapi.json', import.meta.url);
writeFileSync(target, openApiText());
console.log(`Wrote ${target.pathname}`);
