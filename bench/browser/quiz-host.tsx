// Opens the real quiz page over a paper in a phone-sized frame, as "开始练习" pushes it, and answers it by taps.
import '../../src/app/global.css';
import { ZDExamPage } from '../../src/practice/exam-page';
import type { ZDExamPaperModel } from '../../src/practice/exam-paper';
import type { AppContext } from '../../src/kit/app-context';
import { mountAppStack } from './app-host';
import { painted } from './word-list-host';

export interface QuizHost {
  app: AppContext;
  host: HTMLElement;
  close(): void;
}

/** A phone-sized frame with a fresh app context's page stack. */
export async function mountPhone(): Promise<QuizHost> {
  const host = document.createElement('div');
  host.className = 'frame';
  host.style.cssText = 'width:375px;height:812px;--frame-width:375px;position:relative;';
  document.body.append(host);
  const { app, root } = mountAppStack(host);
  await painted();
  return {
    app,
    host,
    close() {
      root.unmount();
      host.remove();
    },
  };
}

/** The question text on screen. */
export const questionOnScreen = (host: HTMLElement) => host.querySelector('.exam-question')?.textContent ?? '';

/** Pushes the quiz page over `paper` and resolves once its first question is laid out. */
export async function pushQuiz(phone: QuizHost, paper: ZDExamPaperModel): Promise<void> {
  void phone.app.navigator.push(() => <ZDExamPage optionsInChinese={false} paper={paper} />);
  while (questionOnScreen(phone.host) === '') await new Promise((done) => setTimeout(done, 0));
}

/**
 * Taps the first option and gives the time until the next question is in the document and laid out (style and
 * layout forced): the work each answer costs before its frame can paint.
 */
export async function answerOnce(host: HTMLElement): Promise<number> {
  const before = questionOnScreen(host);
  const option = host.querySelector<HTMLButtonElement>('.exam-option')!;
  const start = performance.now();
  option.click();
  // React renders a tap's update in a microtask, before the next frame.
  for (let i = 0; questionOnScreen(host) === before; i++) {
    if (i > 10_000) throw new Error('the next question did not show at the tap');
    await Promise.resolve();
  }
  host.querySelector('.exam-question')!.getBoundingClientRect();
  return performance.now() - start;
}
