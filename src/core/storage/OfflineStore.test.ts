/*
 * Drives the real createOfflineStore over a fake expo-file-system whose files are entries of one
 * map. The test then reads that map to see the folder, the name and the text that were written.
 */
import { createOfflineStore } from './OfflineStore';

// The app's folders as an in-memory file system: each file by its folder and name (named
// "mock…" so the hoisted factory below may reach it).
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => {
  class File {
    private readonly path: string;
    constructor(folder: { name: string }, name: string) {
      this.path = `${folder.name}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.path);
    }
    async text() {
      return mockFiles.get(this.path) ?? '';
    }
    write(text: string) {
      mockFiles.set(this.path, text);
    }
    delete() {
      mockFiles.delete(this.path);
    }
  }
  // Both folders are offered, so a file kept in the document folder would show up under another
  // path and fail the test.
  return { File, Paths: { cache: { name: 'cache' }, document: { name: 'document' } } };
});

describe('the kept answers on a phone', () => {
  it('are one file in the cache folder, which no backup copies, gone after a clear', async () => {
    const store = createOfflineStore();
    await expect(store.read()).resolves.toBeNull();
    await store.write('{"account":"customer:1"}');
    await store.write('{"account":"customer:2"}');
    // Comparing the whole map proves that the second write replaced the first and left no other
    // file.
    expect([...mockFiles]).toEqual([['cache/kept-answers.json', '{"account":"customer:2"}']]);
    await expect(store.read()).resolves.toBe('{"account":"customer:2"}');
    await store.clear();
    // A clear with nothing kept must resolve too.
    await store.clear();
    expect(mockFiles.size).toBe(0);
    await expect(store.read()).resolves.toBeNull();
  });
});
