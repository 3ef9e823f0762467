import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { GradeEntryParams } from '@/features/grades/useGradeEntry';
import { CHECK_MAX_PAGES, checkPageQuery } from '@/features/grades/useGradeDrafts';

/** The pages, in order, that hold the given students when the class is shown `pageSize` to a page. */
export function pagesHolding(
  studentIds: Iterable<string>,
  order: readonly string[],
  pageSize: number,
): number[] {
  const position = new Map(order.map((id, index) => [id, index]));
  const pages = new Set<number>();
  for (const id of studentIds) {
    const index = position.get(id);
    if (index !== undefined) pages.add(Math.floor(index / pageSize) + 1);
  }
  return [...pages].sort((a, b) => a - b);
}

/** "Restored 2 unsaved scores" told where they are: "… on pages 1 and 2". Unchanged without pages. */
export function withPages(line: string, pages: readonly number[]): string {
  if (pages.length === 0) return line;
  const list =
    pages.length === 1
      ? `page ${pages[0]}`
      : `pages ${pages.slice(0, -1).join(', ')} and ${pages[pages.length - 1]}`;
  return line.replace(/^Restored \d+ unsaved scores?/, (restored) => `${restored} on ${list}`);
}

/**
 * The restored line with the pages of the scores restored, read from the whole class the restore checked them
 * against (in the query cache); a class of one page, or one not read, keeps the line.
 */
export function useRestoredLineWithPages(
  line: string | null,
  params: GradeEntryParams,
  unsaved: ReadonlyMap<string, unknown>,
  pageSize: number,
): string | null {
  const queryClient = useQueryClient();
  // Worked out once, when the line appears: the unsaved scores then are the restored ones.
  const [told, setTold] = useState<{ line: string | null; text: string | null }>({ line: null, text: null });
  if (told.line === line) return told.text;

  let text = line;
  if (line?.startsWith('Restored')) {
    const order: string[] = [];
    for (let page = 1; page <= CHECK_MAX_PAGES; page += 1) {
      const answer = queryClient.getQueryData(checkPageQuery(params, page).queryKey);
      if (!answer) break;
      order.push(...answer.students.map((row) => String(row.student.id)));
      if (order.length >= answer.count || answer.students.length === 0) break;
    }
    if (order.length > pageSize) text = withPages(line, pagesHolding(unsaved.keys(), order, pageSize));
  }
  setTold({ line, text });
  return text;
}
