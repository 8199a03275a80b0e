import type { BengaliSource, BengaliTable } from './bengaliTable';

let table: BengaliTable | undefined;

// In the browser the table is a chunk of its own, fetched once Bengali is chosen or restored: an
// English session never loads it.
export const bengaliTable: BengaliSource = {
  loaded: () => table,
  load: async () => (table ??= (await import('./bn')).bn),
};
