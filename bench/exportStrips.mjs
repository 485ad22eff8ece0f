// The tall diary page (2,000 words, drawn in strips) beside raw CanvasKit drawing it on one
// surface with one PNG encode, in Node, alternating: the app with the engine's own deflate for
// its strips (CompressionStream, as in browsers), and with fflate's (as on phones).
//
//   node bench/exportStrips.mjs     prints the rows; BENCH_RUNS (default 7)
import { alternate, ratioRow } from './browser.mjs';
import { font, loadDrawingCode, loadSkia, rawExport, words } from './export.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);

export async function benchRows() {
  const code = await loadDrawingCode();
  const { ck, skia } = await loadSkia();
  const fonts = code.makeDiaryFonts(skia, {
    latoBold: skia.Data.fromBytes(font('Lato-Bold.ttf')),
    brittanySignature: skia.Data.fromBytes(font('BrittanySignature.ttf')),
  });
  const provider = ck.TypefaceFontProvider.Make();
  provider.registerFont(font('Lato-Bold.ttf'), 'latolight');
  provider.registerFont(font('BrittanySignature.ttf'), 'BrittanySignature');
  const page = { text: words(2000), date: new Date(2024, 2, 5), writerName: 'Asha' };
  let height = 0;
  const timed = (work) => async () => {
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  const browserDeflate = globalThis.CompressionStream;
  const [app, raw, script] = await alternate(
    runs,
    timed(async () => {
      height = (await code.drawDiaryPicture(skia, fonts, page)).height;
    }),
    timed(() => rawExport(ck, provider, { ...page, dateText: '5/3/2024' })),
    timed(async () => {
      // Without CompressionStream, as on phones: fflate compresses the strips.
      delete globalThis.CompressionStream;
      try {
        await code.drawDiaryPicture(skia, fonts, page);
      } finally {
        globalThis.CompressionStream = browserDeflate;
      }
    }),
  );
  return [
    ratioRow({
      measure: `Diary-page export, 2000-word entry (1080×${height}, Node), strips on the engine's deflate`,
      value: 'the app',
      reference: 'raw CanvasKit, one surface',
      ours: app,
      theirs: raw,
      goal: 1.2,
    }),
    ratioRow({
      measure: 'The same page with fflate for the strips (the phones’ path)',
      value: 'the app',
      reference: 'raw CanvasKit, one surface',
      ours: script,
      theirs: raw,
    }),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await benchRows())
    console.log(`${row.measure}: ${row.value} / ${row.reference}: ${row.ratio.toFixed(2)}×`);
}
