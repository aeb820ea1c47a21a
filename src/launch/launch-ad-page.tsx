// The full-screen launch promotion: a picture with a skip button that counts down from 5 and then ends the page.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TargetKind } from './promotion-model';
import { useApp } from '../kit/app-context';
import type { ZDPromotionService } from './promotion-service';
import './launch.css';

/** Seconds the page shows. */
export const LAUNCH_AD_SECONDS = 5;
const TICK_MS = 1000;
/** While the button shows this many seconds or more, skipping does nothing. */
const SKIP_LOCKED_FROM = 3;

export interface LaunchAdPageProps {
  /** The step after the page; it runs once, when the page ends. */
  next: () => void;
  service?: ZDPromotionService;
}

export function ZDLaunchAdPage({ next, service: given }: LaunchAdPageProps) {
  const app = useApp();
  const service = given ?? app.promotions;
  const ad = service.promotions?.resourceVo?.launchPageVo;
  const [secondsLeft, setSecondsLeft] = useState(LAUNCH_AD_SECONDS);
  const state = useRef({ secondsLeft: LAUNCH_AD_SECONDS, timer: undefined as ReturnType<typeof setInterval> | undefined, ended: false });
  const latestNext = useRef(next);
  useLayoutEffect(() => {
    latestNext.current = next;
  });

  const finish = () => {
    const s = state.current;
    if (s.secondsLeft >= SKIP_LOCKED_FROM || s.ended) return;
    // `next` navigates away; a second tap before the page is gone must not run it again.
    s.ended = true;
    clearInterval(s.timer);
    latestNext.current();
  };
  const finishRef = useRef(finish);
  useLayoutEffect(() => {
    finishRef.current = finish;
  });

  useEffect(() => {
    const s = state.current;
    s.timer = setInterval(() => {
      s.secondsLeft -= 1;
      if (s.secondsLeft > 0) setSecondsLeft(s.secondsLeft);
      else finishRef.current();
    }, TICK_MS);
    return () => clearInterval(s.timer);
  }, []);

  return (
    <div className="zd-launch-ad-page">
      <img
        className="launch-ad-image"
        src={ad?.imageUrl ?? ''}
        alt=""
        onClick={() => void service.openTarget(ad?.targetType ?? TargetKind.web, ad?.targetUrl ?? '')}
      />
      <button
        type="button"
        className="launch-ad-skip"
        onClick={finish}
      >
        跳过{secondsLeft}
      </button>
    </div>
  );
}
