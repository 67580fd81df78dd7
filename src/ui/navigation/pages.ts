// The app's pages by name. Each feature declares its own pages' props here by interface merging,
// in its own `*-pages.ts` file:
//
//   declare module '../ui/navigation/pages' {
//     interface AppPages {
//       propertySearch: Record<string, never>;
//     }
//   }
//
// The registry in app/ must then load a screen for every name, with exactly those props.
import type { ComponentType, ReactElement } from 'react';

// Filled by the features; empty here on purpose.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppPages {}

export type PageName = keyof AppPages;

/** Loads the screen of every page; the app's one registry has this type. */
export type PageRegistry = { [N in PageName]: () => Promise<ComponentType<AppPages[N]>> };

/** What a page closes with, for the pages that close with something; features merge here too. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppPageResults {}

export type PageResult<N extends PageName> = N extends keyof AppPageResults
  ? AppPageResults[N]
  : unknown;

export interface PushOptions {
  /** Removes every other page: the new page becomes the only one. */
  replaceAll?: boolean;
  /** Closes every page but the first (the agent home); the new page goes on top of it. */
  aboveFirst?: boolean;
  /** A dialog or sheet: the page beneath stays visible under it; Back closes it. */
  overlay?: boolean;
}

/** A page's props and the opening options; a page without props may be opened without them. */
export type PageArgs<N extends PageName> =
  Record<string, never> extends AppPages[N]
    ? [props?: AppPages[N], options?: PushOptions]
    : [props: AppPages[N], options?: PushOptions];

export interface PageHandle {
  /** Closes this page (and any page above it) with an optional result for its opener. */
  close(result?: unknown): void;
  /** Puts another page in this page's place; Back cannot return to this one. */
  replace(page: ReactElement): void;
  /** True while the page is on the stack; handlers check it after every await. */
  isShown(): boolean;
}

/** The props of a page that takes none. */
export type NoProps = Record<string, never>;
