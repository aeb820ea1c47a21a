// The feedback page: a free-text report and a contact detail, sent to the service team.
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { ZDActionButton } from '../common/action-button';
import { filterEdit } from '../common/filtered-edit';
import { ZDTitleBar } from '../common/title-bar';
import { useApp } from '../kit/app-context';
import { useSharedController } from '../kit/controller';
import { useNavigator, useStackEntry } from '../kit/navigator-view';
import { FeedbackToasts, ZDFeedbackController, type TextController } from './feedback-controller';
import { filterInput, ZDInputFilters, type InputFilter } from './input-filters';
import './settings.css';

/**
 * Chinese stays allowed here, as the report is free text; only the contact field adds the second
 * filter.
 */
const CONTENT_FILTERS = [ZDInputFilters.denyUnsupported];
const CONTACT_FILTERS = [ZDInputFilters.denyUnsupported, ZDInputFilters.denyChinese];
/**
 * Both limits count what is left after filtering, so removed characters use up none of the
 * allowance.
 */
const CONTENT_MAX = 200;
const CONTACT_MAX = 50;

/** The page's controller: the one already registered, or a new one that leaves with the page. */
function useFeedbackController(): ZDFeedbackController {
  const app = useApp();
  // The factory passes the whole app context, from which the controller takes the API client, the
  // progress overlay and the toasts.
  return useSharedController(ZDFeedbackController, () => new ZDFeedbackController(app));
}

function Heading({ children }: { children: ReactNode }) {
  return <h2 className="feedback-heading">{children}</h2>;
}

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
  const onChange = (field: HTMLInputElement | HTMLTextAreaElement) => controller.setText(filterEdit(field, (text) => filterInput(text, filters, maxLength)));
  return multiline ? (
    <textarea
      aria-label={label}
      className="feedback-field"
      value={controller.text}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target)}
    />
  ) : (
    <input
      aria-label={label}
      className="feedback-field"
      type="text"
      value={controller.text}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target)}
    />
  );
});

/** "n/200" under the feedback field: the limit cuts the text, so the learner sees how much room is left. */
const LengthCounter = observer(function LengthCounter({ controller, max }: { controller: TextController; max: number }) {
  // Counted as the length limit counts: by character.
  return (
    <div className="feedback-counter" aria-live="polite">
      {`${[...controller.text].length}/${max}`}
    </div>
  );
});

export const ZDFeedbackPage = observer(function ZDFeedbackPage() {
  const nav = useNavigator();
  const entry = useStackEntry();
  const feedback = useFeedbackController();

  return (
    <div className="zd-feedback-page settings-page">
      <ZDTitleBar title="用户反馈" />
      <div
        className="feedback-body"
        onPointerDown={(event) => {
          // A tap outside the text fields puts the keyboard away.
          const target = event.target as HTMLElement;
          if (target.closest('input, textarea')) return;
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
        }}
      >
        <Heading>反馈内容</Heading>
        <div className="feedback-box content">
          <Field controller={feedback.contentController} filters={CONTENT_FILTERS} maxLength={CONTENT_MAX} placeholder={FeedbackToasts.noContent} multiline label="反馈内容" />
        </div>
        <LengthCounter controller={feedback.contentController} max={CONTENT_MAX} />
        <Heading>联系方式</Heading>
        <div className="feedback-box contact">
          <Field controller={feedback.contactController} filters={CONTACT_FILTERS} maxLength={CONTACT_MAX} placeholder={FeedbackToasts.noContact} multiline={false} label="联系方式" />
        </div>
        <div className="feedback-submit">
          <ZDActionButton label="提交反馈" width={250} filled={feedback.canSubmit} onTap={() => void feedback.submit(() => nav.close(entry))} />
        </div>
      </div>
    </div>
  );
});
