import { TextDecoder as NodeTextDecoder } from 'util';

type FastPng = typeof import('fast-png');

/**
 * fast-png, as an independent PNG codec for tests. It makes a Latin-1 TextDecoder when it loads,
 * which the app's UTF-8-only TextDecoder (installed by Expo on phones and in these tests)
 * refuses, so it is loaded with Node's for the moment; the app itself does not use it.
 */
export function loadFastPng(): FastPng {
  const original = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
  try {
    return jest.requireActual<FastPng>('fast-png');
  } finally {
    globalThis.TextDecoder = original;
  }
}
