// What stands in a page or dialog that failed to load or to draw: a short panel with "重试", under the page's title
// bar so that back still leaves it.
import { ZDActionButton } from '../common/action-button';
import { logError } from '../common/log';
import { ZDTitleBar } from '../common/title-bar';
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
      {/* A dialog's panel closes that dialog; a page's back is the page's own. */}
      <ZDTitleBar title="" onBack={entry.kind === 'dialog' ? () => nav.close(entry) : undefined} />
      <div className="page-failure-body" role="alert">
        <p className="page-failure-text">{PAGE_FAILED_TEXT}</p>
        <ZDActionButton label={RETRY_LABEL} width={160} height={44} fontSize={16} onTap={retry} />
      </div>
    </div>
  );
}

/** The app's handling of a failed entry: the panel, and a line in the debug log (which reaches the failure report). */
export const pageFailureHandling: EntryFailureHandling = {
  fallback: PageFailurePanel,
  onError: (error) => logError(error, 'page failed'),
};
