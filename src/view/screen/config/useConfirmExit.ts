import { useTranslation } from 'react-i18next';
import { showConfirmDialog } from '../../../extensions/Dialogs';
import { useBackGuard, useOptionalScreenContext } from '../../navigation/NavigatorContext';

/**
 * The leaving guard of a screen that edits a working copy: leaving is allowed at once when
 * nothing differs from what is stored, else only when the user confirms the lost-changes
 * question. The platform's back action asks it; `onBackPressed` is the toolbar's back.
 */
export function useConfirmExit(hasChanges: () => boolean): {
  confirmExit: () => Promise<boolean>;
  onBackPressed: () => Promise<void>;
} {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();

  const confirmExit = async (): Promise<boolean> => {
    if (!hasChanges()) return true;
    return showConfirmDialog(t('yes'), {
      message: t('warning_lost_changes'),
      cancelText: t('cancel'),
    });
  };
  useBackGuard(confirmExit);

  const onBackPressed = async () => {
    if (context && (await confirmExit())) context.navigator.popRoute(context.route);
  };

  return { confirmExit, onBackPressed };
}
