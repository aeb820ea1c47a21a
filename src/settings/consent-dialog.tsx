// The first-start consent dialog: the learner agrees to the terms and the privacy policy, or leaves the app.
import { useEffect, useRef, useState } from 'react';
import { logError } from '../common/log';
import { useApp } from '../kit/app-context';
import { useBackInterceptor, useStackEntry } from '../kit/navigator-view';
import { PreferenceKey } from '../services/storage-service';
import { ConsentText } from '../common/consent-text';
import { firstAskSpans, secondAskSpans } from './consent-text';
import './settings.css';

/** How long the text takes to scroll back to its top after the first "不同意". */
const SCROLL_BACK_MS = 100;

/** Scrolls `element` to its top at a constant speed over `duration` ms. */
function scrollToTopLinearly(element: HTMLElement, duration: number): void {
  const from = element.scrollTop;
  if (from === 0) return;
  // Frame times share no origin with performance.now() everywhere: the first frame starts the clock.
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, Math.max(0, (now - start) / duration));
    element.scrollTop = from * (1 - progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface ConsentDialogProps {
  /** Continues start-up once "protocol" is stored and the dialog is closed. */
  onAgree: () => void;
}

export function ZDConsentDialog({ onAgree }: ConsentDialogProps) {
  const app = useApp();
  const entry = useStackEntry();
  const [firstAsk, setFirstAsk] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  const agreeing = useRef(false);

  // Only an answer closes the dialog.
  useBackInterceptor(() => false);

  useEffect(() => {
    if (!firstAsk && scroller.current) scrollToTopLinearly(scroller.current, SCROLL_BACK_MS);
  }, [firstAsk]);

  const decline = () => {
    if (firstAsk) {
      setFirstAsk(false);
      return;
    }
    app.platform.app
      .exit()
      .catch((error) => logError(error, 'closing the app'));
  };

  const agree = async () => {
    // A second tap while the flag is being written must not continue start-up twice.
    if (agreeing.current) return;
    agreeing.current = true;
    if (!(await app.storage.writeFlag(PreferenceKey.protocol))) logError('storing "protocol" failed');
    app.navigator.close(entry);
    onAgree();
  };

  return (
    <div
      className="zd-consent-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="用户协议和隐私政策"
    >
      <div className="consent-panel">
        <img className="consent-bonjour" src="images/zd_protocol_bonjour.png" alt="Bonjour" />
        <h2 className="consent-title">用户协议和隐私政策</h2>
        <div ref={scroller} className="consent-scroll" data-testid="consent-scroll">
          <ConsentText spans={firstAsk ? firstAskSpans : secondAskSpans} className="consent-dialog-text" />
        </div>
      </div>
      <div className="consent-answers">
        <button type="button" className="consent-answer decline" onClick={decline}>
          {firstAsk ? '不同意' : '不同意并退出'}
        </button>
        <button type="button" className="consent-answer agree" onClick={() => void agree()}>
          同意并继续
        </button>
      </div>
    </div>
  );
}
