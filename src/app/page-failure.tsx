// What stands in a page or dialog that failed to load or to draw: a short panel with "重试", under the page's title
// bar so that back still leaves it. It is part of the start-up script, so it draws the title bar's and the pill
// button's markup (their styles, common.css, are in the start-up styles) instead of loading their modules.
import { logError } from '../common/log';
import type { EntryFailureProps } from '../kit/error-boundary';
import { useNavigator, useStackEntry, type EntryFailureHandling } from '../kit/navigator-view';

/** The panel's text. */
export const PAGE_FAILED_TEXT = '页面加载失败';
export const RETRY_LABEL = '重试';

function PageFailurePanel({ retry }: EntryFailureProps) {
  const nav = useNavigator();
  const entry = useStackEntry();
  return (
    <div className="page-failure">
      <header className="zd-title-bar">
        {/* A dialog's panel closes that dialog; a page's back is the page's own. */}
        <button type="button" className="title-back" aria-label="返回" onClick={() => (entry.kind === 'dialog' ? nav.close(entry) : nav.back())}>
          <img src="images/zd_common_back.png" alt="" />
        </button>
      </header>
      <div className="page-failure-body" role="alert">
        <p className="page-failure-text">{PAGE_FAILED_TEXT}</p>
        <button type="button" className="zd-action-button page-failure-retry" onClick={retry}>
          {RETRY_LABEL}
        </button>
      </div>
    </div>
  );
}

/** The app's handling of a failed entry: the panel, and a line in the debug log (which reaches the failure report). */
export const pageFailureHandling: EntryFailureHandling = {
  fallback: PageFailurePanel,
  onError: (error) => logError(error, 'page failed'),
};
