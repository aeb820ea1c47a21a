// Opening web addresses outside the app: with the platform's default handler or in an external application.

export type LaunchMode = 'default' | 'external';

export interface LauncherPort {
  /** Opens `url`; rejects when nothing can open it. */
  openUrl(url: string, mode: LaunchMode): Promise<void>;
}
