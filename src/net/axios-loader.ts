// axios is loaded on the first request, not with the first screen: it is a fifth of the start-up script.
import type { AxiosStatic } from 'axios';

/** The axios module's default export (the module system keeps one copy once it is in). */
export function loadAxios(): Promise<AxiosStatic> {
  return import('axios').then((module) => module.default);
}
