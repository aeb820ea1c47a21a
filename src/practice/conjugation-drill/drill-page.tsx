// "动词变位练习": set up a drill (10, 20 or 50 questions, the book's verbs or the wrong-word notebook's), then type each
// form asked ("finir · 虚拟式现在时 · nous") with the accent keys, see it judged with the tense's rows, and end on the score page.
import { observer } from 'mobx-react-lite';
import { ZDActionButton } from '../../common/action-button';
import { ZDTitleBar } from '../../common/title-bar';
import { useApp } from '../../kit/app-context';
import { useController } from '../../kit/controller';
import type { PageNavigator } from '../../kit/navigator';
import { IrregularLegend, TenseRows } from '../../words/conjugation/conjugation-section';
import { ProgressSegments } from '../exam-page';
import { FRENCH_ANSWER_FIELD, TypedAnswerForm, useAccentField } from '../typed-answer';
import { DRILL_LENGTHS, type DrillQuestion } from './drill';
import { DrillController, type DrillAnswer, type DrillSource } from './drill-controller';
import '../practice.css';
import './conjugation-drill.css';

export const DrillTexts = {
  title: '动词变位练习',
  length: '题数',
  source: '范围',
  sources: { book: '当前词书', wrongWords: '错词本' } satisfies Record<DrillSource, string>,
  start: '开始练习',
  placeholder: '输入变位形式',
  confirm: '确定',
  next: '下一题',
  finish: '完成',
  right: '回答正确',
  wrong: '回答错误',
  accents: '注意重音符号',
  answer: '正确答案：',
} as const;

export interface DrillPageProps {
  /** "再来一次": the questions of the drill just taken, asked again. */
  again?: readonly DrillQuestion[];
}

function showResult(nav: PageNavigator, answers: readonly DrillAnswer[], questions: readonly DrillQuestion[]): void {
  const right = answers.filter((answer) => answer.verdict === 'right').length;
  void nav.open('ZDExamResultPage', {
    ratio: questions.length ? right / questions.length : 0,
    optionsInChinese: false,
    wrongForms: answers.filter((answer) => answer.verdict !== 'right').map(({ question }) => ({ form: question.shown, tense: question.tenseName, person: question.personLabel, spoken: question.spoken })),
    onRetake: () => void nav.open('ConjugationDrillPage', { again: questions }, 'replaceAboveRoot'),
  });
}

/** A row of pill choices. */
function Choices<T extends string | number>({ title, value, choices, onChoose }: { title: string; value: T; choices: readonly (readonly [T, string])[]; onChoose: (value: T) => void }) {
  return (
    <div className="drill-choice-row">
      <span className="drill-choice-title">{title}</span>
      <div role="radiogroup" aria-label={title} className="drill-choices">
        {choices.map(([choice, label]) => (
          <button key={String(choice)} type="button" role="radio" aria-checked={choice === value} className="drill-choice" onClick={() => onChoose(choice)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

const SetUp = observer(function SetUp({ controller }: { controller: DrillController }) {
  return (
    <div className="drill-setup">
      <Choices title={DrillTexts.length} value={controller.length} choices={DRILL_LENGTHS.map((n) => [n, `${n}题`] as const)} onChoose={(n) => controller.setLength(n)} />
      <Choices
        title={DrillTexts.source}
        value={controller.source}
        choices={(['book', 'wrongWords'] as const).map((source) => [source, DrillTexts.sources[source]] as const)}
        onChoose={(source) => controller.setSource(source)}
      />
      <div className="drill-footer">
        <ZDActionButton label={DrillTexts.start} width={335} height={50} fontSize={17} onTap={() => void controller.start()} />
      </div>
    </div>
  );
});

const Question = observer(function Question({ controller }: { controller: DrillController }) {
  const { field, pressKey } = useAccentField<HTMLInputElement>(controller, controller.index);
  const question = controller.question!;
  const verdict = controller.verdict;

  const confirmOrNext = () => (verdict ? controller.next() : controller.confirm());

  return (
    <TypedAnswerForm
      className="drill"
      judged={verdict !== undefined}
      isLast={controller.isLast}
      canConfirm={controller.canConfirm}
      texts={DrillTexts}
      onKey={pressKey}
      onConfirmOrNext={confirmOrNext}
    >
      <div className="drill-body">
        <p className="drill-prompt">
          <span lang="fr" className="drill-verb">
            {question.headword}
          </span>
          {' · '}
          {question.tenseName}
          {' · '}
          <span lang="fr">{question.personLabel}</span>
        </p>
        <p className="drill-meaning">{question.word.chinese ?? ''}</p>
        <input
          ref={field}
          className="spelling-field drill-field"
          aria-label={DrillTexts.placeholder}
          placeholder={DrillTexts.placeholder}
          {...FRENCH_ANSWER_FIELD}
          value={controller.input}
          readOnly={verdict !== undefined}
          onChange={(event) => controller.setInput(event.target.value)}
          enterKeyHint="done"
          data-verdict={verdict}
        />
        {verdict ? (
          <div className="drill-verdict" role="status" data-verdict={verdict}>
            <span className="drill-verdict-title">{verdict === 'right' ? DrillTexts.right : DrillTexts.wrong}</span>
            {verdict === 'accentsOnly' ? <span className="spelling-accents">{DrillTexts.accents}</span> : null}
            <span className="drill-answer-line">
              {DrillTexts.answer}
              <span lang="fr" className="drill-answer">
                {question.shown}
              </span>
            </span>
            <div className="drill-table">
              <TenseRows block={question.block} />
              {question.block.forms.some((form) => form.irregular) ? <IrregularLegend /> : null}
            </div>
          </div>
        ) : null}
      </div>
    </TypedAnswerForm>
  );
});

export const ConjugationDrillPage = observer(function ConjugationDrillPage({ again }: DrillPageProps) {
  const app = useApp();
  const controller = useController(() => new DrillController(app, (answers, questions) => showResult(app.navigator, answers, questions), again));
  const count = controller.questions.length;
  return (
    <>
      <ZDTitleBar title={DrillTexts.title} right={controller.started ? <span className="exam-counter">{`${controller.index + 1}/${count}`}</span> : undefined} />
      {controller.started ? (
        <>
          <ProgressSegments count={count} filled={controller.index + 1} />
          <Question controller={controller} />
        </>
      ) : (
        <SetUp controller={controller} />
      )}
    </>
  );
});
