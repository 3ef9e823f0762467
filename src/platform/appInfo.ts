import Constants, { ExecutionEnvironment } from 'expo-constants';

export type AppExtra = {
  apiBaseUrl?: string;
  loginChallengeToken?: string;
  productSiteUrl?: string;
  eas?: { projectId?: string };
};

/** The `extra` block of the app's build configuration. */
export function getAppExtra(): AppExtra {
  return (Constants.expoConfig?.extra ?? {}) as AppExtra;
}

/** The push project id from the build service's own settings, when the build carries them. */
export function getBuildServiceProjectId(): string | undefined {
  return Constants.easConfig?.projectId || undefined;
}

/** The app version from the build configuration. */
export function getAppVersion(): string | undefined {
  return Constants.expoConfig?.version || undefined;
}

/** True when running as its own installed app rather than inside a generic host app. */
export function isStandaloneApp(): boolean {
  return Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;
}
