import { useTranslation } from 'react-i18next';
import { DI } from '../../../di/DI';
import { track } from '../../../analytics/track';
import { ActionRow } from './ActionRow';

export interface ShareButtonProps {
  title: string;
  web: string;
  itemId: string;
  itemTitle: string;
}

/** Opens the share sheet with the suggestion text naming the title and the address. */
export function ShareButton({ title, web, itemId, itemTitle }: ShareButtonProps) {
  const { t } = useTranslation();
  const onTap = () => {
    track((tracker) => tracker.clickMoreDetails(itemId, itemTitle, t('open_share')));
    void DI.share.shareText(t('suggestion', { title, web })).catch(() => undefined);
  };
  return <ActionRow icon="assets/icon/icon-share.svg" titleKey="open_share" onTap={onTap} />;
}
