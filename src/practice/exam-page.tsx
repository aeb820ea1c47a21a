// The quiz page: one question of the shared paper at a time, four option tiles, no feedback until the end.
import { observer } from 'mobx-react-lite';
import { logError } from '../common/log';
import { Colors, u } from '../common/canvas';
import { ZDTitleBar } from '../common/title-bar';
import { useController } from '../kit/controller';
import { appNavigator } from '../kit/navigator';
import { useBackInterceptor } from '../kit/navigator-view';
import { ZDExamController } from './exam-controller';
import { questionText, ZDExamPaperModel } from './exam-paper';
import { ZDExamResultPage } from './exam-result-page';

/** Title and prompt of each direction. */
export function directionTexts(optionsInChinese: boolean): { title: string; prompt: string } {
  return optionsInChinese ? { title: '中文选词', prompt: '选出正确的单词意思' } : { title: '法语语义', prompt: '选出正确的单词' };
}

/** Pushes the score page over the quiz. */
function showResult(ratio: number, optionsInChinese: boolean): void {
  void appNavigator.push(() => <ZDExamResultPage ratio={ratio} optionsInChinese={optionsInChinese} onRetake={retake} />);
}

/** "再来一次": the same paper, unanswered, on a new quiz page right above the root page. */
export function retake(optionsInChinese: boolean): void {
  void appNavigator.replaceAboveRoot(() => <ZDExamPage optionsInChinese={optionsInChinese} />);
}

export interface ZDExamPageProps {
  optionsInChinese: boolean;
  paper?: ZDExamPaperModel;
}

function ProgressSegments({ count, filled }: { count: number; filled: number }) {
  // Many questions leave no room for gaps; the bar then reads as one.
  const gap = count <= 30 ? u(4) : '0px';
  return (
    <div className="zd-exam-progress" role="progressbar" aria-valuemin={0} aria-valuemax={count} aria-valuenow={filled} style={{ display: 'flex', gap, height: u(6), margin: `${u(16)} ${u(20)} 0`, flex: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-filled={i < filled || undefined} style={{ flex: 1, minWidth: 0, borderRadius: count <= 30 ? u(3) : 0, background: i < filled ? Colors.accent : Colors.pale }} />
      ))}
    </div>
  );
}

export const ZDExamPage = observer(function ZDExamPage({ optionsInChinese, paper = ZDExamPaperModel.shared }: ZDExamPageProps) {
  const controller = useController(() => new ZDExamController(optionsInChinese, (ratio) => showResult(ratio, optionsInChinese), paper));
  useBackInterceptor(() => !controller.finishing);
  const { title, prompt } = directionTexts(optionsInChinese);
  const count = controller.questions.length;
  const question = controller.question;

  return (
    <>
      <ZDTitleBar
        title={title}
        right={
          <span className="zd-exam-counter" style={{ fontSize: u(15), color: Colors.text, whiteSpace: 'nowrap' }}>
            {`${controller.questionIndex + 1}/${count}`}
          </span>
        }
      />
      <ProgressSegments count={count} filled={controller.questionIndex + 1} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(28)} ${u(20)} ${u(24)}` }}>
        <div style={{ fontSize: u(15), color: Colors.grey }}>{prompt}</div>
        <div className="zd-exam-question" style={{ marginTop: u(14), fontSize: u(30), fontWeight: 600, color: Colors.text, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
          {question ? (questionText(question.word, optionsInChinese) ?? '') : ''}
        </div>
        <div className="zd-exam-options" style={{ display: 'flex', flexDirection: 'column', gap: u(14), marginTop: u(32) }}>
          {question?.options.map((option, i) => {
            const chosen = question.chosenIndex === i;
            return (
              <button
                key={i}
                type="button"
                className="zd-exam-option"
                aria-pressed={chosen}
                onClick={() => controller.answer(i)?.catch((error: unknown) => logError(error, 'finishing the quiz'))}
                style={{
                  minHeight: u(56),
                  padding: `${u(14)} ${u(18)}`,
                  borderRadius: u(12),
                  border: `${u(1.5)} solid ${Colors.pale}`,
                  background: chosen ? Colors.pale : Colors.white,
                  color: Colors.text,
                  fontSize: u(17),
                  textAlign: 'left',
                  lineHeight: 1.4,
                  overflowWrap: 'anywhere',
                }}
              >
                {option}
              </button>
            );
          })}
        </div>
      </div>
    </>
  );
});
