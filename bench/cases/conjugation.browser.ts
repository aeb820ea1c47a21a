// The "变位" table in the browser (production build): from the tap to the table on screen, the first time in a page
// (its code chunk and the asset still to load) and once loaded.
import '../../src/app/global.css';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { VerbConjugation } from '../../src/words/conjugation/verb-conjugation';
import { mountAppStack } from '../browser/app-host';
import type { BrowserBenchCase } from '../types';

/** A verb's section in a phone-sized frame, as the word sheets draw it. */
function mountSection(headword: string): { host: HTMLElement; unmount(): void } {
  const host = document.createElement('div');
  host.className = 'frame';
  host.style.cssText = 'width:375px;height:812px;--frame-width:375px;--u:1px;overflow:auto;';
  document.body.append(host);
  const { app, root } = mountAppStack(host);
  void app.navigator.push(() => createElement('div', { className: 'word-detail' }, createElement(VerbConjugation, { headword, meaning: 'v.t. 动词' })));
  return { host, unmount: () => (root.unmount(), host.remove()) };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Waits for `find` to give an element (10 s at most). */
async function until<T>(find: () => T | null | undefined): Promise<T> {
  const deadline = performance.now() + 10_000;
  let found: T | null | undefined;
  while (!(found = find())) {
    if (performance.now() > deadline) throw new Error('the table did not show');
    await new Promise((r) => setTimeout(r, 1));
  }
  return found;
}

/** Taps "变位" as soon as it is there and times the tap until the table's rows are painted. */
async function tapToTable(host: HTMLElement, since?: number): Promise<number> {
  const toggle = await until(() => host.querySelector<HTMLButtonElement>('button.conj-toggle'));
  const start = since ?? performance.now();
  flushSync(() => toggle.click());
  await until(() => host.querySelector('.conj-rows'));
  await nextFrame();
  return performance.now() - start;
}

const conjugation: BrowserBenchCase<{ verbs: string[] }> = {
  steps: {
    /** The first table of a fresh page: the sheet opens (the section mounts) and "变位" is tapped at once. */
    async first(headword: string) {
      const start = performance.now();
      const { host, unmount } = mountSection(headword);
      const ms = await tapToTable(host, start);
      unmount();
      return ms;
    },
    /** Tables once the code and the asset are in: each verb's sheet opened, then "变位" tapped. */
    async warm(verbs: string[]) {
      const times: number[] = [];
      for (const headword of verbs) {
        const { host, unmount } = mountSection(headword);
        await until(() => host.querySelector('[data-conjugation="ready"]'));
        times.push(await tapToTable(host));
        unmount();
      }
      return times;
    },
  },
};

export default conjugation;
