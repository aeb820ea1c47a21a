// The document page: one legal document in an in-app frame under the title bar.
import { useState } from 'react';
import { ZDTitleBar } from '../common/title-bar';
import { webTitles, webUrl, ZDWebType } from './web-type';
import './settings.css';

export interface WebPageProps {
  type: ZDWebType;
}

/**
 * The frame may run the document's scripts and follow its links inside itself; it gets no popups, no top-level
 * navigation and no forms, so nothing it does leaves the frame. Without "allow-same-origin" it runs in an opaque
 * origin, so a document (or whatever an address serves) can reach neither the app's storage nor its cookies.
 * Media waits for a tap (no autoplay).
 */
const FRAME_SANDBOX = 'allow-scripts';
const FRAME_ALLOW = "autoplay 'none'";

/** The document in the app's dark look: docs.css draws it dark at #dark. */
function inLook(url: string): string {
  return url && document.documentElement.dataset.theme === 'dark' ? `${url.split('#')[0]}#dark` : url;
}

export function ZDWebPage({ type }: WebPageProps) {
  // Title and address are taken once, when the page is built.
  const [{ title, url }] = useState(() => ({ title: webTitles[type] ?? '', url: inLook(webUrl(type) ?? '') }));
  return (
    <div className="zd-web-page settings-page">
      <ZDTitleBar title={title} />
      <iframe
        key={type}
        title={title}
        src={url}
        sandbox={FRAME_SANDBOX}
        allow={FRAME_ALLOW}
        className="web-frame"
      />
    </div>
  );
}
