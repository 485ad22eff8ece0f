// npm run bench: every benchmark of the project, one after the other, with a summary.
//   node bench/run.mjs [startup|photo|pin|web|export ...]   runs only the named ones
import { runExportBench } from './export.mjs';
import { runPhotoBench } from './photo.mjs';
import { runPinBench } from './pin.mjs';
import { runStartupBench } from './startup.mjs';
import { runWebBench } from './web.mjs';

const wanted = process.argv.slice(2);
const want = (name) => wanted.length === 0 || wanted.includes(name);
const summary = [];

if (want('startup')) {
  console.log('▶ Start-up and journal list in Chromium (medians)');
  const { lines } = await runStartupBench();
  lines.forEach((l) => console.log(`  ${l}`));
  summary.push(...lines);
}
if (want('photo')) {
  console.log('▶ Photo conversion in Node beside sharp');
  await runPhotoBench();
}
if (want('pin')) {
  console.log('▶ PIN check in Node');
  const pin = await runPinBench();
  const line = `PIN check (matches) in ${pin.engine}, scrypt N=${pin.cost.N} r=${pin.cost.r} p=${pin.cost.p}: median ${pin.matches.medianMs.toFixed(2)} ms`;
  console.log(`  ${line}`);
  summary.push(line);
}
if (want('web')) {
  console.log('▶ Photo conversion and PIN check in Chromium');
  const { lines } = await runWebBench();
  lines.forEach((l) => console.log(`  ${l}`));
  summary.push(...lines);
}
if (want('export')) {
  console.log('▶ Diary-page export: Skia in Node, CanvasKit at start-up in Chromium');
  const { lines } = await runExportBench();
  lines.forEach((l) => console.log(`  ${l}`));
  summary.push(...lines);
}
console.log(`\nSummary\n${summary.map((l) => `  ${l}`).join('\n')}`);
