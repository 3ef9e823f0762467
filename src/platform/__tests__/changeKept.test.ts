/*
 * Runs the shared change cases against the SQL form of the database.
 */
import { changeKept, listKept, writeKept } from '@/platform/localDatabase';

import { changeKeptCases } from '@/testing/changeKeptCases';

describe('a read-modify-write of the SQL form', () => {
  changeKeptCases(() => ({ changeKept, listKept, writeKept }));
});
