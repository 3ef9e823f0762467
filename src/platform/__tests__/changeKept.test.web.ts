import 'fake-indexeddb/auto';

import { KEPT_SCHEMA } from '@/offline/keptTables';
import { changeKeptCases } from '@/testing/changeKeptCases';

type WebForm = typeof import('@/platform/localDatabase.web');

// The test page has no structuredClone; the kept values are texts.
globalThis.structuredClone ??= <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

let web: WebForm;
beforeEach(() => {
  // A fresh browser database for every case.
  indexedDB = new IDBFactory();
  jest.isolateModules(() => {
    web = jest.requireActual<WebForm>('@/platform/localDatabase.web');
  });
  web.setKeptSchema(KEPT_SCHEMA);
});

describe('a read-modify-write of the browser form', () => {
  changeKeptCases(() => web);
});
