// The app context: the one object startup builds and hands to every page (through React context) and to every
// controller and service (through its constructor). Nothing else holds the app's state: no module keeps a service of
// its own, so a test builds a fresh context and is done.
import { createContext, useContext, type ReactNode } from 'react';

/**
 * Each layer adds the members it owns, beside the class they hold:
 *
 *     declare module '../kit/app-context' {
 *       interface AppContext {
 *         /** The signed-in user, its token and id. *\/
 *         session: ZDAppService;
 *       }
 *     }
 *
 * and `createAppContext` (src/app/app-context.ts) builds every member, in its order (startup builds the same in two
 * steps: src/app/start-context.ts before the first screen, src/app/study-members.ts once their code is in). Each step
 * builds its members as one object literal of its share of the context (`StartMembers`, `StudyMembers`, the staging
 * pair), so the compiler refuses a context with a member missing. Members read each other only when used, never
 * while being built.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppContext {}

const AppReactContext = createContext<AppContext | undefined>(undefined);

/** Hands `app` to every view below it. */
export function AppProvider({ app, children }: { app: AppContext; children: ReactNode }) {
  return <AppReactContext.Provider value={app}>{children}</AppReactContext.Provider>;
}

/** The app context of the calling view; a view outside the app's provider is a programming error. */
export function useApp(): AppContext {
  const app = useContext(AppReactContext);
  if (!app) throw new Error('useApp outside the AppProvider');
  return app;
}

/** The app context of the calling view, or undefined outside the provider (views that also run on their own). */
export function useOptionalApp(): AppContext | undefined {
  return useContext(AppReactContext);
}
