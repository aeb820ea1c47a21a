// The promotion card the launcher shortcut opens over the root page; only its close image closes it.
import { Fragment, useEffect } from 'react';
import { DialogCard } from '../common/dialog-card';
import { useApp } from '../kit/app-context';
import { useBackInterceptor, useNavigator, useStackEntry } from '../kit/navigator-view';
import { TargetKind } from './promotion-model';
import type { ZDPromotionService } from './promotion-service';
import './launch.css';

const two = (n: number) => String(n).padStart(2, '0');

/** The card's date: "yyyy/MM/dd" of `millis` in the device's time zone. */
export function formatUpdateDate(millis: number): string {
  const date = new Date(millis);
  return `${String(date.getFullYear()).padStart(4, '0')}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

export interface PromotionCardDialogProps {
  service?: ZDPromotionService;
}

export function ZDPromotionCardDialog({ service: given }: PromotionCardDialogProps) {
  const app = useApp();
  const service = given ?? app.promotions;
  const nav = useNavigator();
  const entry = useStackEntry();
  const card = service.promotions?.resourceVo?.vipVo;

  // Neither the system back nor a tap beside the card closes it.
  useBackInterceptor(() => false);

  useEffect(() => {
    // A stale shortcut (set by an earlier launch) can arrive after the card was switched off: nothing to show.
    if (!card) nav.close(entry);
  }, [card, entry, nav]);
  if (!card) return null;

  const open = (kind: number, target: string) => void service.openTarget(kind, target);

  return (
    <DialogCard title="推广" heading={null} layout="column" close="above" className="zd-promotion-card-dialog">
      <img className="promotion-card-image" src={card.imageUrl} alt="" />
      <p className="promotion-card-text">{card.content}</p>
      <button
        type="button"
        className="promotion-card-button"
        onClick={() => open(card.targetType, card.targetUrl)}
      >
        {card.btnContent}
      </button>
      <div className="promotion-card-footnote first">
        <span>服务方：{card.provider}</span>
        <span>平台：{card.platform}</span>
      </div>
      <div className="promotion-card-footnote second">
        <span className="promotion-card-links">
          {card.targetVos.map((link, i) => (
            <Fragment key={i}>
              {i > 0 ? <span>丨</span> : null}
              <button type="button" className="promotion-card-link" onClick={() => open(TargetKind.web, link.targetUrl)}>
                {link.targetName}
              </button>
            </Fragment>
          ))}
        </span>
        <span className="promotion-card-date">{formatUpdateDate(card.updateTime)}更新</span>
      </div>
    </DialogCard>
  );
}
