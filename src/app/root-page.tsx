// The page the learner spends the app in: home and mine tabs over a custom bottom bar.
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Colors } from '../common/canvas';
import { logError } from '../common/log';
import { useApp } from '../kit/app-context';
import { useBackInterceptor } from '../kit/navigator-view';
import { ExitGuard } from './exit-guard';

interface TabSpec {
  label: string;
  iconSelected: string;
  iconNormal: string;
}

const TABS: TabSpec[] = [
  { label: '首页', iconSelected: 'images/zd_tab_home_s.png', iconNormal: 'images/zd_tab_home_n.png' },
  { label: '我的', iconSelected: 'images/zd_tab_settings_s.png', iconNormal: 'images/zd_tab_settings_n.png' },
];

export interface RootPageProps {
  /** The pages of tab 0 (home) and tab 1 (mine). */
  tabs: [() => ReactNode, () => ReactNode];
  exitGuard?: ExitGuard;
}

export const ZDRootPage = observer(function ZDRootPage({ tabs, exitGuard }: RootPageProps) {
  const [index, setIndex] = useState(0);
  const [guard] = useState(() => exitGuard ?? new ExitGuard());
  const app = useApp();

  useEffect(() => {
    // The launcher shortcut belongs to the newest root page; once this one is gone its choices do nothing.
    let alive = true;
    void app.promotions.setUpShortcut(() => {
      if (alive) void app.navigator.open('ZDPromotionCardDialog');
    });
    return () => {
      alive = false;
    };
  }, [app]);

  useBackInterceptor(() => {
    if (guard.press()) {
      app.platform.app.exit().catch((error) => logError(error, 'closing the app'));
      return true;
    }
    app.toasts.showToast('再点击一次退出应用程序');
    return false;
  });

  return (
    <div className="zd-root-page">
      <div className="root-tabs">
        {tabs.map((build, i) => (
          <div key={i} role="tabpanel" className="root-tab-pane" hidden={i !== index}>
            {/* A tab whose code is still loading leaves the other one drawn. */}
            <Suspense fallback={null}>{build()}</Suspense>
          </div>
        ))}
      </div>
      <nav aria-label="标签栏" className="root-tab-bar">
        <div role="tablist" className="root-tab-list">
          {TABS.map((tab, i) => {
            const selected = i === index;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className="root-tab"
                onClick={() => setIndex(i)}
                style={{ background: selected ? Colors.surface : 'transparent' }}
              >
                <img src={selected ? tab.iconSelected : tab.iconNormal} alt="" />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
});
