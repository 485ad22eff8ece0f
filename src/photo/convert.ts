import { checkEncodedImage, decodeOrFail } from './decodeImage';
import { readJpeg, type JpegData } from './jpeg/readJpeg';
import { renderJpegGrid, streamJpegGrid } from './jpeg/render';
import { orientedSize, type Orientation } from './orientation';
import { decodePngImage, readPngOrientation, samplePngGrid } from './pngDecode';
import type { ZlibDeflate } from './deflate';
import { encodePng, encodePngWith } from './pngEncode';
import type { RgbaImage } from './rgbaImage';
import { extractGrid, gatherPixels, planSampling, type SamplingPlan } from './sampling';
import { targetSize } from './targetSize';

export interface ConversionStages {
  /**
   * Entropy decoding (JPEG) or inflating (PNG): the work that needs the whole file. A JPEG
   * decoded a row at a time is rendered as it goes, which counts here.
   */
  decode: number;
  /** Producing the pixels the sampling reads: JPEG inverse DCT and colour, or the PNG grid cut. */
  render: number;
  /** Turning upright and scaling, in one pass over the target pixels. */
  orientAndResize: number;
  encode: number;
}

export interface ConvertOptions {
  /** Called with each stage's milliseconds, for measurements. */
  readonly onStages?: (stages: ConversionStages) => void;
  /** The clock for those measurements. */
  readonly now?: () => number;
}

function planFor(width: number, height: number, orientation: Orientation): SamplingPlan {
  const upright = orientedSize(width, height, orientation);
  const target = targetSize(upright.width, upright.height);
  return planSampling(width, height, orientation, target.width, target.height);
}

/**
 * Turns a picked photo (JPEG or PNG, found by content) into the PNG that is uploaded: upright
 * by its EXIF orientation, scaled by nearest-neighbour sampling to 900 pixels on its longer
 * side, Paeth-filtered and deflated at level 6.
 *
 * The result is exactly what decoding every pixel, turning, then scaling would give; a JPEG is
 * only rendered at the pixels that sampling reads, which for a phone photo is a few percent. A
 * sequential JPEG (as cameras write them) is decoded a row of blocks at a time and a
 * non-interlaced PNG a row at a time, keeping only the sampled rows, so their memory does not
 * grow with their pixel count.
 *
 * Throws ImageDecodeError ("Failed to decode the image.") for content that is not a readable
 * JPEG or PNG, PhotoTooLargeError for a picture held whole above that limit.
 */
export function convertPhoto(bytes: Uint8Array, options: ConvertOptions = {}): Uint8Array {
  const now = options.now ?? (() => Date.now());
  const { image, stages, done } = uprightAndScaled(bytes, now);
  const png = encodePng(image);
  options.onStages?.({ ...stages, encode: now() - done });
  return png;
}

/** `convertPhoto` with the PNG compressed by `deflate` (at level 6), such as the browser's own. */
export async function convertPhotoWith(
  bytes: Uint8Array,
  deflate: ZlibDeflate,
  options: ConvertOptions = {},
): Promise<Uint8Array> {
  const now = options.now ?? (() => Date.now());
  const { image, stages, done } = uprightAndScaled(bytes, now);
  const png = await encodePngWith(image, deflate);
  options.onStages?.({ ...stages, encode: now() - done });
  return png;
}

function uprightAndScaled(
  bytes: Uint8Array,
  now: () => number,
): { image: RgbaImage; stages: Omit<ConversionStages, 'encode'>; done: number } {
  const t0 = now();
  const format = checkEncodedImage(bytes);
  let grid: RgbaImage;
  let plan: SamplingPlan;
  let t1: number;
  if (format === 'jpeg') {
    const streamed: { plan: SamplingPlan; grid: RgbaImage }[] = [];
    const jpeg: JpegData = decodeOrFail(() =>
      readJpeg(bytes, (header) => {
        const rowPlan = planFor(header.frame.width, header.frame.height, header.orientation);
        const stream = streamJpegGrid(header, rowPlan.columns, rowPlan.rows);
        streamed.push({ plan: rowPlan, grid: stream.grid });
        return stream.onMcuRow;
      }),
    );
    t1 = now();
    if (streamed.length > 0) {
      ({ plan, grid } = streamed[0]);
    } else {
      plan = planFor(jpeg.frame.width, jpeg.frame.height, jpeg.orientation);
      const wholePlan = plan;
      grid = decodeOrFail(() => renderJpegGrid(jpeg, wholePlan.columns, wholePlan.rows));
    }
  } else {
    const plans: SamplingPlan[] = [];
    const sampled = decodeOrFail(() =>
      samplePngGrid(bytes, (width, height, orientation) => {
        const rowPlan = planFor(width, height, orientation);
        plans.push(rowPlan);
        return rowPlan;
      }),
    );
    t1 = now();
    if (sampled !== null && plans.length > 0) {
      grid = sampled;
      plan = plans[0];
    } else {
      // Interlaced: held whole.
      const image = decodeOrFail(() => decodePngImage(bytes));
      plan = planFor(image.width, image.height, readPngOrientation(bytes));
      grid = extractGrid(image, plan);
    }
  }
  const t2 = now();
  const image = gatherPixels(grid, plan);
  const t3 = now();
  return { image, stages: { decode: t1 - t0, render: t2 - t1, orientAndResize: t3 - t2 }, done: t3 };
}
