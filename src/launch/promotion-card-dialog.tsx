// The promotion card the launcher shortcut opens over the root page; only its close image closes it.
import { Fragment, useEffect } from 'react';
import { Colors, u } from '../common/canvas';
import { DialogCard } from '../common/dialog-card';
import { useApp } from '../kit/app-context';
import { useBackInterceptor, useNavigator, useStackEntry } from '../kit/navigator-view';
import { TargetKind } from './promotion-model';
import type { ZDPromotionService } from './promotion-service';
import './launch.css';

// The designed #4D88FF and #B3B3B3, darkened to 4.5 : 1 (white on the button, the footnotes on white).
const BUTTON_BLUE = '#4173D7';
const FOOTNOTE_GREY = Colors.grey;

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

  const footnote = { fontSize: u(10), color: FOOTNOTE_GREY } as const;
  const open = (kind: number, target: string) => void service.openTarget(kind, target);

  return (
    <DialogCard title="推广" heading={null} layout="column" close="above" className="zd-promotion-card-dialog">
      <img className="promotion-card-image" src={card.imageUrl} alt="" style={{ width: '100%', display: 'block', borderRadius: u(10) }} />
      <p style={{ margin: `${u(14)} 0 0`, fontSize: u(14), color: Colors.text, lineHeight: 1.5 }}>{card.content}</p>
      <button
        type="button"
        className="promotion-card-button"
        onClick={() => open(card.targetType, card.targetUrl)}
        style={{ marginTop: u(16), width: '100%', height: u(44), borderRadius: u(10), background: BUTTON_BLUE, color: Colors.white, fontWeight: 700, fontSize: u(16) }}
      >
        {card.btnContent}
      </button>
      <div style={{ ...footnote, marginTop: u(14), display: 'flex', justifyContent: 'space-between', gap: u(8) }}>
        <span>服务方：{card.provider}</span>
        <span>平台：{card.platform}</span>
      </div>
      <div style={{ ...footnote, marginTop: u(6), display: 'flex', justifyContent: 'space-between', gap: u(8) }}>
        <span className="promotion-card-links" style={{ display: 'flex', flexWrap: 'wrap' }}>
          {card.targetVos.map((link, i) => (
            <Fragment key={i}>
              {i > 0 ? <span>丨</span> : null}
              <button type="button" onClick={() => open(TargetKind.web, link.targetUrl)} style={{ ...footnote, padding: 0 }}>
                {link.targetName}
              </button>
            </Fragment>
          ))}
        </span>
        <span className="promotion-card-date" style={{ flex: 'none' }}>{formatUpdateDate(card.updateTime)}更新</span>
      </div>
    </DialogCard>
  );
}
