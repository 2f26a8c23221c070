// `npm run check:size [web export dir]`: fails when the web JS grows past its budget
// (scripts/size_budget.ts). The Hermes bundle is held to its budget by `npm run check:android`.
import path from 'node:path';

import { budgetProblems, budgetReport, webSizes } from './size_budget';

const webDir = path.resolve(process.argv[2] ?? 'dist/web');
const sizes = webSizes(webDir);
for (const line of budgetReport(sizes)) console.log(line);
const problems = budgetProblems(sizes);
if (problems.length > 0) {
  console.error(`Size budget exceeded:\n- ${problems.join('\n- ')}`);
  process.exitCode = 1;
}
