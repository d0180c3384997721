/*
 * Checks that the bold title in each combo pack's banner picture is part of that pack's name.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { comboPacks } from '../src/db/seed-content';

const CONTENT_DIR = path.join(import.meta.dirname, '..', 'content');

describe('sample content', () => {
  it.each(comboPacks.map((pack) => [pack.name, pack.banner]))(
    'the picture of "%s" names its own pack',
    (name, banner) => {
      const picture = readFileSync(path.join(CONTENT_DIR, banner), 'utf8');
      // Only the first bold text counts, so the title must precede other bold text.
      const title = picture.match(/font-weight="bold"[^>]*>([^<]+)</)?.[1];
      expect(title).toBeDefined();
      expect(name).toContain(title);
    },
  );
});
