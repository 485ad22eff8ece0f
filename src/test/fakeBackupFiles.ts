import { bytesSource } from '../platform/byteStreams';
import type { BackupFiles } from '../platform/backupFiles';

/** Back-up files in memory: what was saved, by name, and what the next choice hands over. */
export function fakeBackupFiles(): BackupFiles & {
  /** The file the next choice gives, or null for a cancelled choice. */
  picked: Uint8Array | null;
  saved: { bytes: Uint8Array; name: string }[];
} {
  const fake = {
    picked: null as Uint8Array | null,
    saved: [] as { bytes: Uint8Array; name: string }[],
    async create(name: string) {
      const chunks: Uint8Array[] = [];
      return {
        async write(chunk: Uint8Array) {
          chunks.push(chunk.slice());
        },
        async finish() {
          fake.saved.push({ bytes: Uint8Array.from(chunks.flatMap((c) => [...c])), name });
        },
        abort() {
          chunks.length = 0;
        },
      };
    },
    async pick() {
      return fake.picked && bytesSource(fake.picked);
    },
  };
  return fake;
}
