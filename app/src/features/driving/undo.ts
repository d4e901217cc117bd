import { notifyDataChanged } from '../../core/dataEvents';
import { Session } from '../../core/Session';
import { errorText } from '../../widgets/errorText';
import { showSnack } from '../../widgets/overlays';

export const UNDO_LABEL = '실행 취소';
export const UNDONE_TEXT = '되돌렸습니다';

/**
 * Shows what was just done with a "실행 취소" button for a few seconds. Pressing it sends `undo` to
 * the server; the screen that made the change may have closed by then, so this owns no screen state
 * and reloads the lists through the app's data version.
 */
export function offerUndo(message: string, undo: () => Promise<void>): void {
  showSnack(message, {
    label: UNDO_LABEL,
    onPress: () => {
      void undo().then(
        () => {
          notifyDataChanged();
          void Session.instance.refresh();
          showSnack(UNDONE_TEXT);
        },
        (error: unknown) => showSnack(errorText(error)),
      );
    },
  });
}
