// A move as the learner makes it: asked first when it takes many words, stored, then told with "撤销" for 5 s.
import type { AppContext } from '../../kit/app-context';
import { CONFIRMED_MOVE_COUNT, moveQuestion, moveToastText, UNDO_MOVE_MS, type StoredMove } from './word-list-controller';

export const MOVE_UNDONE_TOAST = '已撤销';

/**
 * Runs the move of `count` words with the button `label`: after "确定" when more than 50 move, its toast (when the
 * move has one) once the words are stored, offering "撤销".
 */
export async function moveAndTell(app: Pick<AppContext, 'navigator' | 'toasts'>, label: string, count: number, run: () => Promise<StoredMove | undefined>): Promise<void> {
  if (count > CONFIRMED_MOVE_COUNT) {
    const yes = await app.navigator.open('MoveConfirmDialog', { question: moveQuestion(label, count) });
    if (yes !== true) return;
  }
  const moved = await run();
  if (!moved) return;
  const text = moveToastText(label, moved.count);
  if (!text) return;
  app.toasts.showWithAction(
    text,
    {
      label: '撤销',
      run: () => {
        void moved.undo().then((undone) => {
          if (undone) app.toasts.showToast(MOVE_UNDONE_TOAST);
        });
      },
    },
    UNDO_MOVE_MS,
  );
}
