import { mkdirSync, writeFileSync } from 'node:fs';
import { format } from 'prettier';
import {
  DEMO_FIXTURE_TABLE_FILE,
  DEMO_PHOTOGRAPHS_FOLDER,
  demoFixtureTableOf,
  demoPhotographFile,
  drawDemoPhotographs,
} from './demo-photographs';

// Draws the demo photographs and writes them with the fixture table into demo-backend/photographs/.
const photographs = drawDemoPhotographs();
mkdirSync(DEMO_PHOTOGRAPHS_FOLDER, { recursive: true });
for (const photograph of photographs) {
  writeFileSync(demoPhotographFile(photograph.name), photograph.jpeg);
}
// In the repository's one formatting, so the format check passes over it.
const table = JSON.stringify(demoFixtureTableOf(photographs));
writeFileSync(DEMO_FIXTURE_TABLE_FILE, await format(table, { parser: 'json' }));
console.log(
  `${photographs.length} photographs and the fixture table in ${DEMO_PHOTOGRAPHS_FOLDER.pathname}`,
);
