/** The kit's global configuration, built by the host. */
export class ParloConfig {
  /** Online-status tracking; only an explicit false turns it off. */
  readonly isShowOnlineStatus: boolean | null;

  constructor(init: { isShowOnlineStatus?: boolean | null } = {}) {
    this.isShowOnlineStatus = init.isShowOnlineStatus ?? null;
  }
}

/** Whether online status is tracked under the configuration held (none held counts as on). */
export function showsOnlineStatus(config: ParloConfig | null | undefined): boolean {
  return config?.isShowOnlineStatus !== false;
}
