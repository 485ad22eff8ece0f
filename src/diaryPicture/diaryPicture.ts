import type {
  AlphaType,
  ColorType,
  FontWeight,
  ImageFormat,
  SkData,
  SkParagraph,
  SkTextStyle,
  SkTypefaceFontProvider,
  Skia as SkiaValue,
  TextAlign,
} from '@shopify/react-native-skia';

import { cjkLocale } from './cjkLocale';
import { diaryDate } from './date';
import { StripPngEncoder } from './stripPng';

/** The Skia API object: the native one on phones, CanvasKit's in the browser and in tests. */
export type SkiaApi = typeof SkiaValue;

/*
 * The enum members are written as their numbers: importing the enums themselves would load
 * the whole Skia package, which on the web may only load once CanvasKit is there.
 */
const BOLD = 700 as FontWeight;
const NORMAL = 400 as FontWeight;
const ALIGN_LEFT = 0 as TextAlign;
const PNG = 4 as ImageFormat;
const RGBA_8888 = 4 as ColorType;
const UNPREMUL = 3 as AlphaType;

export const PICTURE_WIDTH = 1080;
export const MIN_PICTURE_HEIGHT = 1080;
export const BLOCK_LEFT = 100;
export const BLOCK_WIDTH = 860;
/** Together above and below the text block once it no longer fits the square picture. */
export const VERTICAL_MARGIN = 160;

/** A grey of 0x292929 at the given alpha, as Skia's four floats. */
const grey = (alpha: number) => Float32Array.of(0x29 / 255, 0x29 / 255, 0x29 / 255, alpha / 255);
export const HEADING_ALPHA = 0xcd;
export const BODY_ALPHA = 0xeb;

const heading: SkTextStyle = {
  fontFamilies: ['latolight'],
  fontSize: 38,
  fontStyle: { weight: BOLD },
  heightMultiplier: 1.5,
  color: grey(HEADING_ALPHA),
};
const dateStyle: SkTextStyle = { ...heading, fontSize: 40 };
const body: SkTextStyle = { ...heading, color: grey(BODY_ALPHA), wordSpacing: 2 };
const signature: SkTextStyle = {
  fontFamilies: ['BrittanySignature'],
  fontSize: 50,
  fontStyle: { weight: NORMAL },
  heightMultiplier: 1.5,
  color: grey(HEADING_ALPHA),
};

/** The picture's height for a text block of the given whole-pixel height. */
export function pictureHeight(blockHeight: number): number {
  return Math.max(MIN_PICTURE_HEIGHT, blockHeight + VERTICAL_MARGIN);
}

export interface DiaryPage {
  text: string;
  date: Date;
  writerName: string;
}

export interface DiaryLayout {
  paragraph: SkParagraph;
  /** The block's height raised to the next whole pixel. */
  blockHeight: number;
  width: number;
  height: number;
  /** Where the block's top edge lies in the picture. */
  top: number;
}

/**
 * The style for a run of the writer's text: more families to take characters from after its
 * own, and the language of its Han characters if it has any.
 */
function forWriterText(style: SkTextStyle, families: readonly string[], text: string): SkTextStyle {
  const locale = cjkLocale(text);
  if (families.length === 0 && !locale) return style;
  return {
    ...style,
    fontFamilies: [...(style.fontFamilies ?? []), ...families],
    ...(locale ? { locale } : {}),
  };
}

/**
 * Lays the page's five runs out as one block 860 wide and places it in the picture. The
 * writer's text and name may take characters from the fallback families, in their order.
 */
export function layoutDiaryPicture(
  skia: SkiaApi,
  fonts: SkTypefaceFontProvider,
  page: DiaryPage,
  fallbackFamilies: readonly string[] = [],
): DiaryLayout {
  const builder = skia.ParagraphBuilder.Make({ textAlign: ALIGN_LEFT }, fonts);
  builder.pushStyle(heading).addText('Dear Diary,\n').pop();
  builder.pushStyle(dateStyle).addText(diaryDate(page.date)).pop();
  // The two breaks between the date and the body keep the engine's default style.
  builder.addText('\n\n');
  builder
    .pushStyle(forWriterText(body, fallbackFamilies, page.text))
    .addText(`\n${page.text}`)
    .pop();
  builder
    .pushStyle(forWriterText(signature, fallbackFamilies, page.writerName))
    .addText(`\n\n${page.writerName}`)
    .pop();
  const paragraph = builder.build();
  builder.dispose();
  paragraph.layout(BLOCK_WIDTH);
  const blockHeight = Math.ceil(paragraph.getHeight());
  const height = pictureHeight(blockHeight);
  return { paragraph, blockHeight, width: PICTURE_WIDTH, height, top: (height - blockHeight) / 2 };
}

export interface RenderOptions {
  /**
   * Rows drawn and encoded at a time. A taller picture is drawn strip by strip on one small
   * CPU surface, so neither the pixels of the whole picture nor one long call hold the thread.
   */
  stripHeight?: number;
  /**
   * The tallest picture drawn on one surface and encoded by Skia in one call; a taller one is
   * drawn in strips and encoded here. The strip height unless given.
   */
  wholeUpTo?: number;
  /** Rows of a strip encoded between two pauses; the whole strip unless given. */
  sliceRows?: number;
  /** Awaited between strips (and slices), to let the screen paint and take input. */
  pause?: () => Promise<void>;
}

export const DEFAULT_STRIP_HEIGHT = 2048;

/**
 * On phones the PNG encoder in JavaScript is slow (Hermes runs its byte loops some ten times
 * slower than Node), so Skia encodes the whole picture natively up to 8,192 rows:
 * one 1080 × 8192 surface is 35 MB of pixels, which a phone with 3 GB keeps easily beside the
 * app, and a page of about 1,400 words. A taller page is drawn in strips whose encoding is cut
 * into slices of 8 rows: up to some 35 ms each on the Hermes command-line engine (rows of text
 * cost most), so the screen never waits long for its next frame or touch.
 */
export const PHONE_RENDER: Readonly<Required<Omit<RenderOptions, 'pause'>>> = {
  wholeUpTo: 8192,
  stripHeight: DEFAULT_STRIP_HEIGHT,
  sliceRows: 8,
};

function paintStrip(skia: SkiaApi, layout: DiaryLayout, canvasTop: number, rows: number) {
  const surface = skia.Surface.Make(layout.width, rows);
  if (!surface) throw new Error(`Could not make a ${layout.width}×${rows} surface`);
  const canvas = surface.getCanvas();
  const white = skia.Paint();
  white.setColor(Float32Array.of(1, 1, 1, 1));
  canvas.drawRect(skia.XYWHRect(0, 0, layout.width, rows), white);
  layout.paragraph.paint(canvas, BLOCK_LEFT, layout.top - canvasTop);
  surface.flush();
  const image = surface.makeImageSnapshot();
  surface.dispose();
  return image;
}

/** Draws the laid-out page on white and encodes it as PNG. */
export async function renderDiaryPng(
  skia: SkiaApi,
  layout: DiaryLayout,
  {
    stripHeight = DEFAULT_STRIP_HEIGHT,
    wholeUpTo = stripHeight,
    sliceRows = stripHeight,
    pause = async () => undefined,
  }: RenderOptions = {},
): Promise<Uint8Array> {
  const { width, height } = layout;
  if (height <= wholeUpTo) {
    const image = paintStrip(skia, layout, 0, height);
    const png = image.encodeToBytes(PNG, 100);
    image.dispose();
    if (png.length === 0) throw new Error('Skia could not encode the picture');
    return png;
  }
  const encoder = new StripPngEncoder(width, height);
  const rowBytes = width * 4;
  for (let y = 0; y < height; y += stripHeight) {
    const rows = Math.min(stripHeight, height - y);
    const image = paintStrip(skia, layout, y, rows);
    const pixels = image.readPixels(0, 0, { width, height: rows, colorType: RGBA_8888, alphaType: UNPREMUL });
    image.dispose();
    if (!(pixels instanceof Uint8Array)) throw new Error(`Could not read rows ${y} to ${y + rows}`);
    for (let r = 0; r < rows; r += sliceRows) {
      const slice = Math.min(sliceRows, rows - r);
      await encoder.addRgbaRows(pixels.subarray(r * rowBytes, (r + slice) * rowBytes), slice);
      await pause();
    }
  }
  return encoder.finish();
}

export interface DrawOptions extends RenderOptions {
  /** Families behind the page's own faces, for other scripts and emoji. */
  fallbackFamilies?: readonly string[];
}

/** The whole export in one: lay out, draw, encode. */
export async function drawDiaryPicture(
  skia: SkiaApi,
  fonts: SkTypefaceFontProvider,
  page: DiaryPage,
  options: DrawOptions = {},
): Promise<{ png: Uint8Array; width: number; height: number; top: number; blockHeight: number }> {
  const layout = layoutDiaryPicture(skia, fonts, page, options.fallbackFamilies);
  try {
    const png = await renderDiaryPng(skia, layout, options);
    return {
      png,
      width: layout.width,
      height: layout.height,
      top: layout.top,
      blockHeight: layout.blockHeight,
    };
  } finally {
    layout.paragraph.dispose();
  }
}

export interface DiaryFontData {
  /** Lato Bold: the page's bold runs, under the family name "latolight". */
  latoBold: SkData;
  brittanySignature: SkData;
}

/** The two families the page uses, registered so bold comes from Lato's own bold face. */
export function makeDiaryFonts(skia: SkiaApi, data: DiaryFontData): SkTypefaceFontProvider {
  const provider = skia.TypefaceFontProvider.Make();
  const faces: [SkData, string][] = [
    [data.latoBold, 'latolight'],
    [data.brittanySignature, 'BrittanySignature'],
  ];
  for (const [bytes, family] of faces) registerFace(skia, provider, bytes, family);
  return provider;
}

/** Adds one more face to the page's fonts under the given family name. */
export function registerFace(
  skia: SkiaApi,
  fonts: SkTypefaceFontProvider,
  data: SkData,
  family: string,
): void {
  const face = skia.Typeface.MakeFreeTypeFaceFromData(data);
  if (!face) throw new Error(`The font for "${family}" could not be read`);
  fonts.registerFont(face, family);
}
