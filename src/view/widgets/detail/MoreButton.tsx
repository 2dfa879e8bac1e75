import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showBottomSheet } from './BottomSheet';
import { DetailButton } from './DetailButton';

export interface MoreButtonProps {
  /** The action rows, in display order. */
  actions: ReactNode[];
}

/** The "more" action: a bottom sheet holding the given rows. */
export function MoreButton({ actions }: MoreButtonProps) {
  const { t } = useTranslation();
  return (
    <DetailButton
      icon="assets/icon/icon_more.svg"
      label={t('more')}
      onTap={() =>
        showBottomSheet(
          t('accessibility_more_actions'),
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {actions.map((a, i) => (
              <li key={i}>{a}</li>
            ))}
          </ul>,
        )
      }
    />
  );
}
