/*
 * Turns the entropy-coded data of one scan into block coefficients, setting in each block's mask
 * the bits of the coefficients it stores. `decodeScan` picks one block decoder from the frame type
 * and the scan's spectral and approximation values, then walks the blocks in scan order. The
 * decoders are closures sharing one bit reader and the end-of-band run, so blocks must be visited
 * strictly in sequence. Progressive refinement builds on coefficients that earlier scans left in
 * place.
 */
import { EntropyReader, type HuffmanTable } from './huffman';
import { MASK_BITS, NATURAL_ORDER, type JpegComponent, type JpegFrame } from './frame';

export interface ScanComponent {
  readonly component: JpegComponent;
  /** Tables the scan does not use are empty ones, which decode nothing. */
  readonly dc: HuffmanTable;
  readonly ac: HuffmanTable;
}

export interface ScanHeader {
  readonly components: ScanComponent[];
  /** Spectral selection start and end, successive approximation high and low bit. */
  readonly ss: number;
  readonly se: number;
  readonly ah: number;
  readonly al: number;
}

/**
 * `offset` is the index of the block's first coefficient, a multiple of 64, so `offset >> 6` is
 * the block's index in `masks`.
 */
type BlockDecoder = (target: ScanComponent, offset: number) => void;

/**
 * Decodes the entropy-coded data of one scan starting at `start` into the components'
 * coefficients; returns where the data after the scan begins.
 *
 * With `onMcuRow`, the components' coefficients hold one row of MCUs only: each row is cleared,
 * decoded and handed over before the next one reuses the space.
 */
export function decodeScan(
  data: Uint8Array,
  start: number,
  frame: JpegFrame,
  scan: ScanHeader,
  restartInterval: number,
  onMcuRow?: (mcuRow: number) => void,
): number {
  const reader = new EntropyReader(data, start);
  const zz = NATURAL_ORDER;
  const maskBits = MASK_BITS;
  const { ss, se, ah, al } = scan;
  // Carries an end-of-band run from block to block. `acFirst` keeps the blocks left after the
  // current one, `acRefine` counts the current one too.
  let eobRun = 0;

  const baseline: BlockDecoder = ({ component, dc, ac }, offset) =>
    reader.baselineBlock(component, dc, ac, offset);

  const dcFirst: BlockDecoder = ({ component, dc }, offset) => {
    const t = reader.decode(dc);
    component.dcPredictor += t === 0 ? 0 : reader.signed(t);
    // The predictor stays unscaled, since later differences add to it; only the stored value is
    // scaled by `al`.
    component.coefficients[offset] = component.dcPredictor * (1 << al);
    component.masks[offset >> 6] |= maskBits[0];
  };

  const dcRefine: BlockDecoder = ({ component }, offset) => {
    if (reader.bit()) {
      // OR also suits negative values in two's complement: -4 | 1 gives -3.
      component.coefficients[offset] |= 1 << al;
      component.masks[offset >> 6] |= maskBits[0];
    }
  };

  const acFirst: BlockDecoder = ({ component, ac }, offset) => {
    if (eobRun > 0) {
      eobRun--;
      return;
    }
    const coefficients = component.coefficients;
    for (let k = ss; k <= se; k++) {
      const rs = reader.decode(ac);
      const s = rs & 15;
      const r = rs >> 4;
      if (s === 0) {
        if (r < 15) {
          // The run includes this block, hence the -1: r = 2 with extra bits 3 leaves 4 - 1 + 3 =
          // 6 further blocks to skip.
          eobRun = (1 << r) - 1;
          if (r > 0) eobRun += reader.bits(r);
          break;
        }
        // A run of 16 zeros: 15 here and one from the loop's `k++`.
        k += 15;
        continue;
      }
      k += r;
      const z = zz[k];
      coefficients[offset + z] = reader.signed(s) * (1 << al);
      component.masks[offset >> 6] |= maskBits[z];
    }
  };

  const acRefine: BlockDecoder = ({ component, ac }, offset) => {
    const coefficients = component.coefficients;
    const p1 = 1 << al;
    const m1 = -1 << al;
    let k = ss;
    if (eobRun === 0) {
      for (; k <= se; k++) {
        const rs = reader.decode(ac);
        let r = rs >> 4;
        let s = rs & 15;
        if (s !== 0) {
          // The sign bit comes before the correction bits read below, so the new value is held in
          // `s` until its position is known.
          s = reader.bit() ? p1 : m1;
        } else if (r !== 15) {
          eobRun = 1 << r;
          if (r > 0) eobRun += reader.bits(r);
          break;
        }
        // Step over coefficients that are already non-zero (refining each) and r zero ones.
        for (; k <= se; k++) {
          const z = offset + zz[k];
          const c = coefficients[z];
          if (c !== 0) {
            // The bit must be read first, whether or not it changes anything, to keep the reader
            // in step. Correction moves away from zero: with `al` = 1, -4 becomes -6.
            if (reader.bit() && (c & p1) === 0) coefficients[z] = c >= 0 ? c + p1 : c + m1;
          } else if (--r < 0) {
            break;
          }
        }
        if (s !== 0) {
          const z = zz[k];
          coefficients[offset + z] = s;
          component.masks[offset >> 6] |= maskBits[z];
        }
      }
    }
    // Blocks inside a run still carry correction bits for their non-zero coefficients, from `k` to
    // the end of the band.
    if (eobRun > 0) {
      for (; k <= se; k++) {
        const z = offset + zz[k];
        const c = coefficients[z];
        if (c !== 0 && reader.bit() && (c & p1) === 0) coefficients[z] = c >= 0 ? c + p1 : c + m1;
      }
      eobRun--;
    }
  };

  let decodeBlock: BlockDecoder;
  if (!frame.progressive) decodeBlock = baseline;
  else if (ss === 0) decodeBlock = ah === 0 ? dcFirst : dcRefine;
  else decodeBlock = ah === 0 ? acFirst : acRefine;

  for (const { component } of scan.components) component.dcPredictor = 0;

  const afterInterval = (): void => {
    reader.restart();
    eobRun = 0;
    for (const { component } of scan.components) component.dcPredictor = 0;
  };

  // Clearing drops whatever an earlier scan stored, so row-wise decoding cannot accumulate several
  // scans.
  const clearRow = (): void => {
    for (const { component } of scan.components) {
      component.coefficients.fill(0);
      component.masks.fill(0);
    }
  };

  if (scan.components.length === 1) {
    // A scan of one component walks its own blocks, not the frame's MCUs.
    const target = scan.components[0];
    const { component } = target;
    const { v } = component;
    const stride = component.paddedBlocksPerLine;
    let mcu = 0;
    for (let row = 0; row < component.blocksPerColumn; row++) {
      const bufferRow = onMcuRow === undefined ? row : row % v;
      if (onMcuRow !== undefined && bufferRow === 0) clearRow();
      for (let col = 0; col < component.blocksPerLine; col++) {
        // Tested before decoding, so no restart is expected after the last block.
        if (restartInterval > 0 && mcu > 0 && mcu % restartInterval === 0) afterInterval();
        decodeBlock(target, (bufferRow * stride + col) * 64);
        mcu++;
      }
      // The last MCU row may be partial: 5 block rows with v = 2 are handed over after rows 1, 3
      // and 4, as MCU rows 0, 1 and 2.
      if (onMcuRow !== undefined && (bufferRow === v - 1 || row === component.blocksPerColumn - 1)) {
        onMcuRow(Math.floor(row / v));
      }
    }
  } else {
    let mcu = 0;
    for (let mcuRow = 0; mcuRow < frame.mcusPerColumn; mcuRow++) {
      if (onMcuRow !== undefined) clearRow();
      for (let mcuCol = 0; mcuCol < frame.mcusPerLine; mcuCol++) {
        if (restartInterval > 0 && mcu > 0 && mcu % restartInterval === 0) afterInterval();
        for (const target of scan.components) {
          const { h, v, paddedBlocksPerLine } = target.component;
          for (let j = 0; j < v; j++) {
            const blockRow = onMcuRow === undefined ? mcuRow * v + j : j;
            for (let i = 0; i < h; i++) {
              // With h = 2, MCU column 3 covers block columns 6 and 7.
              decodeBlock(target, (blockRow * paddedBlocksPerLine + mcuCol * h + i) * 64);
            }
          }
        }
        mcu++;
      }
      onMcuRow?.(mcuRow);
    }
  }
  return reader.end();
}
