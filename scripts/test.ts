import { runScript } from './run-stage';

// `npm test`: the stages in order, stopping at the first that fails with a line that names it.
const STAGES = ['check', 'test:unit', 'test:browser', 'test:e2e'] as const;

for (const stage of STAGES) {
  console.log(`\n── npm test: ${stage}`);
  const code = await runScript(stage);
  if (code !== 0) {
    console.error(`\nnpm test stopped: stage "${stage}" failed. Run it alone: npm run ${stage}`);
    process.exit(code);
  }
}
console.log(`\nnpm test: every stage passed (${STAGES.join(', ')}).`);
