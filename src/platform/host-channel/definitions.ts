// The app's channel to its Android host side: the device description at launch and the app's permission settings.

export interface HostChannelPort {
  /** "zorvel_init": the host's device description as JSON text ("udid", "osVersion", …), or undefined without an answer. */
  init(): Promise<string | undefined>;
  /** "zorvel_permission": shows the system's permission settings of the app; false when the host has none to show. */
  openPermissionSettings(): Promise<boolean>;
  /** "zorvel_font_scale": the system's font scale (1 is the standard size); 1 where the host has none. */
  fontScale(): Promise<number>;
}

/** The method names the host side answers. */
export const HostMethod = { init: 'zorvel_init', permission: 'zorvel_permission', fontScale: 'zorvel_font_scale', navigationBar: 'zorvel_navigation_bar' } as const;
