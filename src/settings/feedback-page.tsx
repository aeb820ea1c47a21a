// The feedback page: a free-text report and a contact detail, sent to the service team.
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { ZDActionButton } from '../common/action-button';
import { Colors, u } from '../common/canvas';
import { ZDTitleBar } from '../common/title-bar';
import { useApp } from '../kit/app-context';
import { useSharedController } from '../kit/controller';
import { useNavigator, useStackEntry } from '../kit/navigator-view';
import { FeedbackToasts, ZDFeedbackController, type TextController } from './feedback-controller';
import { filterInput, ZDInputFilters, type InputFilter } from './input-filters';

const CONTENT_FILTERS = [ZDInputFilters.denyUnsupported];
const CONTACT_FILTERS = [ZDInputFilters.denyUnsupported, ZDInputFilters.denyChinese];
const CONTENT_MAX = 200;
const CONTACT_MAX = 50;

/** The page's controller: the one already registered, or a new one that leaves with the page. */
function useFeedbackController(): ZDFeedbackController {
  const app = useApp();
  return useSharedController(ZDFeedbackController, () => new ZDFeedbackController(app));
}

function Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: `${u(20)} 0 ${u(12)}`, fontSize: u(16), fontWeight: 600, color: Colors.accent }}>{children}</h2>;
}

const fieldStyle = {
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: u(15),
  color: Colors.text,
  padding: 0,
} as const;

/** A text field bound to `controller`; every edit passes the filters and the length limit. */
const Field = observer(function Field({
  controller,
  filters,
  maxLength,
  placeholder,
  multiline,
  label,
}: {
  controller: TextController;
  filters: readonly InputFilter[];
  maxLength: number;
  placeholder: string;
  multiline: boolean;
  label: string;
}) {
  const onChange = (value: string) => controller.setText(filterInput(value, filters, maxLength));
  return multiline ? (
    <textarea
      aria-label={label}
      className="feedback-field"
      value={controller.text}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      style={{ ...fieldStyle, height: '100%', resize: 'none', lineHeight: 1.5 }}
    />
  ) : (
    <input
      aria-label={label}
      className="feedback-field"
      type="text"
      value={controller.text}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      style={{ ...fieldStyle, height: '100%' }}
    />
  );
});

export const ZDFeedbackPage = observer(function ZDFeedbackPage() {
  const nav = useNavigator();
  const entry = useStackEntry();
  const feedback = useFeedbackController();
  const box = { background: Colors.pale, borderRadius: u(12), padding: `${u(12)} ${u(14)}` } as const;

  return (
    <div className="zd-feedback-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ZDTitleBar title="用户反馈" />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(20)} ${u(24)}`, display: 'flex', flexDirection: 'column' }}
        onPointerDown={(event) => {
          // A tap outside the text fields puts the keyboard away.
          const target = event.target as HTMLElement;
          if (target.closest('input, textarea')) return;
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
        }}
      >
        <Heading>反馈内容</Heading>
        <div style={{ ...box, height: u(200) }}>
          <Field controller={feedback.contentController} filters={CONTENT_FILTERS} maxLength={CONTENT_MAX} placeholder={FeedbackToasts.noContent} multiline label="反馈内容" />
        </div>
        <Heading>联系方式</Heading>
        <div style={{ ...box, height: u(50), padding: `0 ${u(14)}` }}>
          <Field controller={feedback.contactController} filters={CONTACT_FILTERS} maxLength={CONTACT_MAX} placeholder={FeedbackToasts.noContact} multiline={false} label="联系方式" />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: u(80), flex: 'none' }}>
          <ZDActionButton label="提交反馈" width={250} filled={feedback.canSubmit} onTap={() => void feedback.submit(() => nav.close(entry))} />
        </div>
      </div>
    </div>
  );
});
