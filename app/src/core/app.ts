export const App = {
  /** The application's version; its text form "7.3" goes to the bootstrap request. */
  VERSION: 7.3,
} as const;

export type EnvName = 'DEV' | 'PROD';

/** The environments; `CURRENT` is set by the configuration store (always PROD in this build). */
export const Env: { DEV: 'DEV'; PROD: 'PROD'; CURRENT: EnvName | undefined } = {
  DEV: 'DEV',
  PROD: 'PROD',
  CURRENT: undefined,
};
