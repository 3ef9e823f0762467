import type { AppExtra } from '@/platform/appInfo';
import { TEST_API_BASE_URL } from '@/testing/testOrigin';

const DEFAULT_EXTRA: AppExtra = {
  apiBaseUrl: TEST_API_BASE_URL,
  loginChallengeToken: 'TESTTOKEN000000000000024',
  productSiteUrl: 'https://site.example.test',
  eas: { projectId: 'test-project-id' },
};

let extra: AppExtra = DEFAULT_EXTRA;
let version: string | undefined = '1.0.0';
let buildServiceProjectId: string | undefined;
let standalone = true;

export function getAppExtra(): AppExtra {
  return extra;
}
export function getBuildServiceProjectId(): string | undefined {
  return buildServiceProjectId;
}
export function getAppVersion(): string | undefined {
  return version;
}
export function isStandaloneApp(): boolean {
  return standalone;
}

export function __set(o: {
  extra?: AppExtra;
  version?: string;
  standalone?: boolean;
  buildServiceProjectId?: string;
}) {
  if (o.extra) extra = o.extra;
  if ('buildServiceProjectId' in o) buildServiceProjectId = o.buildServiceProjectId;
  if ('version' in o) version = o.version;
  if (o.standalone !== undefined) standalone = o.standalone;
}

export function __reset() {
  extra = DEFAULT_EXTRA;
  version = '1.0.0';
  standalone = true;
  buildServiceProjectId = undefined;
}
